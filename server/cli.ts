// A tiny client of the local back end's controller, for demos:
//   tsx server/cli.ts dispatch --driver 1 [--dispatch current] [--set key=value ...]
//   tsx server/cli.ts event --driver 1 --type booking:cancelled --booking 1000
//   tsx server/cli.ts requests [--method GET] [--path /api/drivers]
import { parseArgs } from 'node:util';

import { offerDefaults, PICKUP_IN_MINUTES } from './offerDefaults';

/**
 * Printed by the default branch of `main`. The options named here have to match the `parseArgs`
 * table there, as neither is derived from the other.
 */
const USAGE = `Usage: tsx server/cli.ts <command> [options]
  state                                   show the back end's state
  requests [--method M] [--path P]        list logged requests
  clear                                   clear the request log
  reset                                   back to the seed (also clears the log)
  booking --driver ID [--status N] [--dispatch current|fb|fob] [--set key=value ...]
                                          create a booking (an offer by default); the phone
                                          hears nothing until it is dispatched
  dispatch --driver ID [--booking ID] [--dispatch current|fb|fob] [--set key=value ...]
                                          offer a booking to the driver's phone: sends
                                          "booking:dispatched" (creates the booking unless
                                          --booking names one; a new one is picked up
                                          ${PICKUP_IN_MINUTES} minutes from now, near the driver's last
                                          reported position or zone; --set overrides)
  event --driver ID --type TYPE [--booking ID] [--payload JSON] [--event-id X]
                                          send any event over the dispatch socket, e.g.
                                          booking:cancelled, booking:updated, session:ended;
                                          --booking sends that booking as the payload
  sockets                                 registrations, acknowledgements, sent events
  disconnect --driver ID [--server]       drop the driver's socket (--server: as a shutting-
                                          down back end does, which the app must recover from)
  update --booking ID --set key=value ... change a booking's fields
  answer --method M --path P [--http N] [--body JSON] [--times N]
                                          override the answer of METHOD + path
  clear-answers [--method M --path P]     drop overrides (all, or one)
  features --driver ID --set key=value ...  set a driver's feature switches
  version --value 1.2.3                   set the app version the back end reports
  ota-publish --value N [--tamper bundle|truncate|signature|unsigned]
                                          publish over-the-air update N (a whole number above
                                          the app's 1), signed with the local key; the app
                                          takes it on its next start or return to the front
  ota                                     what update is published
  push --driver ID --title T [--body B] [--data JSON|text] [--no-notification] [--state active|background|quit]
                                          send a push message to the driver's registered token;
                                          without --data it carries an empty data object ({}),
                                          as the app drops a message with no data at all
  push-refresh --driver ID                hand the driver's device a new push token
  chat-send --driver ID --text T [--environment development|production]
                                          write an office message into a driver's conversation
  chat-read --driver ID [--environment development|production]
                                          read a driver's conversation, oldest first
Options: --control URL (default $TARVOLA_CONTROL_URL or http://127.0.0.1:3301)`;

/** "true"/"false"/"null"/numbers/JSON become values; anything else stays text. */
function value(text: string): unknown {
  // Examples: `3` gives the number 3, `{"a":1}` an object, and `Low Rd` stays text because it does
  // not parse. `007` stays text as well, since JSON allows no leading zeros. To send digits as
  // text, quote them inside the argument: `"3"` with its quotes parses to the text 3.
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Turns the repeated `--set` arguments into one object. The first "=" splits, so `note=a=b` gives
 * the key `note` with the text `a=b`. An argument without "=", or with nothing before it, is an
 * error, and a key given twice keeps its last value.
 */
function pairs(list: string[] | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const p of list ?? []) {
    const i = p.indexOf('=');
    if (i <= 0) throw new Error(`--set expects key=value, got "${p}"`);
    out[p.slice(0, i)] = value(p.slice(i + 1));
  }
  return out;
}

/**
 * Sends one request to the controller and returns the parsed answer. Any status outside 200 to 299
 * becomes an error that carries the answer's text, so callers need no check of their own and a
 * multi-step command stops at the first refusal.
 */
async function call(base: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status is looked at, because the refusal's message is in the body. An answer
  // that is not JSON therefore fails here, with a parse error in place of the status.
  const answer = (await res.json()) as unknown;
  if (!res.ok) throw new Error(`${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Finds the driver in the full state. The ids are compared strictly as numbers, so callers convert
 * `--driver` first; text that is no number becomes NaN, equals no id and ends in the "No driver"
 * error.
 */
async function driverOf(base: string, id: number): Promise<Record<string, unknown>> {
  const { state } = (await call(base, 'GET', '/control/state')) as { state: { drivers: Record<string, unknown>[] } };
  const found = state.drivers.find((d) => d.id === id);
  if (!found) throw new Error(`No driver ${id} on the back end`);
  return found;
}

/** A booking as the back end holds it now, to send as an event's payload. */
async function bookingOf(base: string, id: string): Promise<unknown> {
  const { state } = (await call(base, 'GET', '/control/state')) as { state: { bookings: { id: unknown }[] } };
  // The id comes from the command line as text, so the stored one is turned into text for the
  // comparison, whatever its type.
  const found = state.bookings.find((b) => String(b.id) === id);
  if (!found) throw new Error(`No booking ${id} on the back end`);
  return found;
}

/**
 * Carries out one command per run. `parseArgs` is strict by default: an unknown option or a
 * missing value throws, and the handler at the bottom prints it. Option values arrive as text, so
 * each command converts what the controller expects as a number.
 */
async function main(argv: string[]): Promise<void> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      control: { type: 'string' },
      driver: { type: 'string' },
      booking: { type: 'string' },
      status: { type: 'string' },
      dispatch: { type: 'string' },
      set: { type: 'string', multiple: true },
      method: { type: 'string' },
      path: { type: 'string' },
      http: { type: 'string' },
      body: { type: 'string' },
      times: { type: 'string' },
      value: { type: 'string' },
      type: { type: 'string' },
      payload: { type: 'string' },
      'event-id': { type: 'string' },
      server: { type: 'boolean' },
      title: { type: 'string' },
      data: { type: 'string' },
      state: { type: 'string' },
      'no-notification': { type: 'boolean' },
      text: { type: 'string' },
      environment: { type: 'string' },
      tamper: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // The option wins over the environment variable, and that over the default. One trailing slash
  // is cut off because each path begins with one.
  const base = (values.control ?? process.env.TARVOLA_CONTROL_URL ?? 'http://127.0.0.1:3301').replace(/\/$/, '');
  const command = positionals[0];
  const print = (v: unknown) => console.log(JSON.stringify(v, null, 2));

  switch (command) {
    case 'state':
      return print(await call(base, 'GET', '/control/state'));
    case 'requests': {
      const q = new URLSearchParams();
      if (values.method) q.set('method', values.method);
      if (values.path) q.set('path', values.path);
      // The question mark is added only when there is a filter, so a plain `requests` asks for the
      // bare path.
      return print(await call(base, 'GET', `/control/requests${q.size ? `?${q}` : ''}`));
    }
    case 'clear':
      return print(await call(base, 'POST', '/control/requests/clear'));
    case 'reset':
      return print(await call(base, 'POST', '/control/reset'));
    case 'booking': {
      if (!values.driver) throw new Error('booking needs --driver ID');
      // Order matters here: `--set` can replace the driver_id before it, while `--status` and
      // `--dispatch`, applied afterwards, win over the same fields given through `--set`.
      const fields: Record<string, unknown> = { driver_id: Number(values.driver), ...pairs(values.set) };
      if (values.status) fields.booking_status_id = Number(values.status);
      // The dispatch kind is stored under two field names, which are kept equal. Without the
      // option neither is sent.
      if (values.dispatch) fields.dispatch_as = fields.type = values.dispatch;
      return print(await call(base, 'POST', '/control/bookings', fields));
    }
    case 'dispatch': {
      if (!values.driver) throw new Error('dispatch needs --driver ID');
      const driverId = Number(values.driver);
      let booking: unknown;
      // An existing booking is sent as the back end holds it now; `--set` and `--dispatch` are not
      // read on this path.
      if (values.booking) {
        booking = await bookingOf(base, values.booking);
      } else {
        // The defaults are worked out from the driver's record, so an unknown driver stops the
        // command before any booking is created.
        const near = offerDefaults(await driverOf(base, driverId));
        // Later spreads win: `--set booking_status_id=3` replaces the 2, and a `--set` field
        // replaces the same one from `near`. The dispatch fields are assigned on the next line and
        // so cannot be changed through `--set`.
        const fields: Record<string, unknown> = { driver_id: driverId, booking_status_id: 2, ...near, ...pairs(values.set) };
        fields.dispatch_as = fields.type = values.dispatch ?? 'current';
        // Uses the booking from the answer, not `fields`, so the event carries what the back end
        // stored.
        booking = ((await call(base, 'POST', '/control/bookings', fields)) as { booking: unknown }).booking;
      }
      // Comes last because the payload needs the finished booking. If this call fails, a booking
      // created above stays on the back end.
      const sent = await call(base, 'POST', '/control/events', { driverId, type: 'booking:dispatched', payload: { booking } });
      return print({ ...(sent as object), booking });
    }
    case 'event': {
      if (!values.driver || !values.type) throw new Error('event needs --driver ID and --type TYPE');
      // `--payload` takes precedence over `--booking`, and with neither the event carries an empty
      // object. Text that is not valid JSON throws here, before anything is sent.
      const payload = values.payload
        ? (JSON.parse(values.payload) as unknown)
        : values.booking
          ? { booking: await bookingOf(base, values.booking) }
          : {};
      const body: Record<string, unknown> = { driverId: Number(values.driver), type: values.type, payload };
      // Left out unless given, in which case the back end makes a fresh id. Giving one lets a demo
      // send the same id twice.
      if (values['event-id'] !== undefined) body.event_id = values['event-id'];
      return print(await call(base, 'POST', '/control/events', body));
    }
    case 'sockets':
      return print(await call(base, 'GET', '/control/sockets'));
    case 'disconnect':
      if (!values.driver) throw new Error('disconnect needs --driver ID');
      return print(await call(base, 'POST', '/control/sockets/disconnect', { driverId: Number(values.driver), how: values.server ? 'server' : 'transport' }));
    case 'update':
      if (!values.booking) throw new Error('update needs --booking ID');
      // The id becomes part of the path, so it is encoded; a slash in it would otherwise start a
      // new path segment.
      return print(await call(base, 'POST', `/control/bookings/${encodeURIComponent(values.booking)}`, pairs(values.set)));
    case 'answer': {
      if (!values.method || !values.path) throw new Error('answer needs --method and --path');
      // The optional parts are added only when given, so the controller can tell "not set" from a
      // value. `--body` must be valid JSON here, unlike `--set`, where other text is accepted as
      // it is.
      const a: Record<string, unknown> = { method: values.method, path: values.path };
      if (values.http) a.httpStatus = Number(values.http);
      if (values.body) a.body = JSON.parse(values.body) as unknown;
      if (values.times) a.times = Number(values.times);
      return print(await call(base, 'POST', '/control/answers', a));
    }
    case 'clear-answers':
      // JSON.stringify drops undefined fields, so without options the body is `{}`, which stands
      // for all overrides.
      return print(await call(base, 'POST', '/control/answers/clear', { method: values.method, path: values.path }));
    case 'features':
      if (!values.driver) throw new Error('features needs --driver ID');
      return print(await call(base, 'POST', '/control/features', { driver_id: Number(values.driver), features: pairs(values.set) }));
    case 'version':
      if (!values.value) throw new Error('version needs --value');
      // Sent as text on purpose of form: as a number, 1.10 would turn into 1.1.
      return print(await call(base, 'POST', '/control/app_version', { app_version: values.value }));
    case 'ota-publish': {
      if (!values.value) throw new Error('ota-publish needs --value N');
      // Only converted here; the back end decides what is acceptable and refuses 1.5, for example.
      // Its message then appears as this command's error.
      const update: Record<string, unknown> = { version: Number(values.value) };
      if (values.tamper) update.tamper = values.tamper;
      return print(await call(base, 'POST', '/control/ota/publish', update));
    }
    case 'ota':
      return print(await call(base, 'GET', '/control/ota'));
    case 'push': {
      if (!values.driver) throw new Error('push needs --driver ID');
      const message: Record<string, unknown> = { driver_id: Number(values.driver), title: values.title ?? '', body: values.body ?? '' };
      // JSON goes out as an object (sent as JSON text); anything else as raw text. None at all
      // would be dropped by the app, so a message without --data carries an empty object.
      message.data = values.data === undefined ? {} : value(values.data);
      // The field is sent only to switch the notification off; otherwise it is absent.
      if (values['no-notification']) message.notification = false;
      if (values.state) message.state = values.state;
      return print(await call(base, 'POST', '/control/push', message));
    }
    case 'push-refresh':
      if (!values.driver) throw new Error('push-refresh needs --driver ID');
      return print(await call(base, 'POST', '/control/push/refresh', { driver_id: Number(values.driver) }));
    case 'chat-send':
      if (!values.driver || !values.text) throw new Error('chat-send needs --driver ID and --text');
      // Without `--environment` the field is undefined and drops out of the JSON, and the back end
      // then picks "production". `chat-read` gets the same default by leaving the parameter out of
      // its query.
      return print(await call(base, 'POST', '/control/chat/messages', { driver_id: Number(values.driver), text: values.text, environment: values.environment }));
    case 'chat-read': {
      if (!values.driver) throw new Error('chat-read needs --driver ID');
      const q = new URLSearchParams({ driver_id: values.driver });
      if (values.environment) q.set('environment', values.environment);
      return print(await call(base, 'GET', `/control/chat/messages?${q}`));
    }
    default:
      // Reached without a command as well as with an unknown one. A bare call or `--help` alone
      // prints the usage and ends with 0, while an unknown command such as `foo` ends with 2,
      // which a script can tell from the 1 of a failed call.
      console.log(USAGE);
      if (command && !values.help) process.exitCode = 2;
  }
}

// Every error thrown above ends here as a single message without a stack trace. Setting `exitCode`
// instead of calling `process.exit` lets pending output be written before the process ends.
main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
