// The live link owns the list; the job screens test their refusals against the same one.
export {
  isTerminalBookingMessage as isTerminalMessage,
  terminalBookingMessages,
} from '../dashboard/dispatch/displayForms';
