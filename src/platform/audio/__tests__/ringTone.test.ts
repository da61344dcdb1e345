/**
 * Tests the ring tone against a fake audio player. The fake keeps the status listener it is given,
 * so a test ends a round by calling that listener with `didJustFinish`, then flushes pending
 * promises before counting plays.
 */
type Listener = (status: { didJustFinish: boolean }) => void;

/**
 * Looping and the low volume are the opposite of what the test expects, so passing shows that the
 * code set both.
 */
const mockPlayer = {
  loop: true,
  volume: 0.2,
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(() => Promise.resolve()),
  listener: null as Listener | null,
  addListener: jest.fn((_event: string, listener: Listener) => {
    mockPlayer.listener = listener;
  }),
};
const mockCreatePlayer = jest.fn(() => mockPlayer);

jest.mock('expo-audio', () => ({
  // Wrapped in a function because Jest hoists this mock above `mockCreatePlayer`, which may be
  // read only once a player is made.
  createAudioPlayer: () => mockCreatePlayer(),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ring tone', () => {
  beforeEach(() => {
    // A fresh module registry makes each `require` start without the player made by an earlier
    // test.
    jest.resetModules();
    jest.clearAllMocks();
  });

  it('is made once, rings ten rounds at full volume and stops on demand', async () => {
    const { prepareRingTone } = require('../index') as typeof import('../index');
    const tone = prepareRingTone();
    expect(prepareRingTone()).toBe(tone);
    expect(mockCreatePlayer).toHaveBeenCalledTimes(1);
    expect(mockPlayer.loop).toBe(false);

    tone.play(10);
    expect(mockPlayer.volume).toBe(1);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    // Twelve finishes for ten rounds: the first nine each start another play, and the last three
    // must start none.
    for (let round = 0; round < 12; round += 1) {
      mockPlayer.listener?.({ didJustFinish: true });
      await flush();
    }
    expect(mockPlayer.play).toHaveBeenCalledTimes(10);

    tone.play(10);
    mockPlayer.listener?.({ didJustFinish: true });
    // Stopped before the flush, while the rewind for the next round is still pending.
    tone.stop();
    await flush();
    mockPlayer.listener?.({ didJustFinish: true });
    await flush();
    expect(mockPlayer.pause).toHaveBeenCalled();
    // Only the second ring's start: the round rewinding when it stopped never plays.
    expect(mockPlayer.play).toHaveBeenCalledTimes(11);
  });

  it('reports a sound that cannot be loaded, and then stays silent', () => {
    mockCreatePlayer.mockImplementationOnce(() => {
      throw new Error('asset missing');
    });
    const { prepareRingTone } = require('../index') as typeof import('../index');
    const errors: string[] = [];
    const tone = prepareRingTone((m) => errors.push(m));
    expect(errors).toEqual(['asset missing']);
    expect(() => {
      tone.play(10);
      tone.stop();
    }).not.toThrow();
  });
});
