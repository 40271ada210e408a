// The browser's build holds back what the first screen does not draw until its main picture is
// painted; held forever, the text would never take its face nor the filter its options.
type FirstScreen = typeof import('../firstScreen.web');

/**
 * Loads a separate copy of the module at each call, because it remembers whether the first screen
 * has been drawn. isolateModules runs its callback at once, so `m` is set by the time it is
 * returned.
 */
function freshModule(): FirstScreen {
  let m: FirstScreen | undefined;
  jest.isolateModules(() => {
    m = jest.requireActual<FirstScreen>('../firstScreen.web');
  });
  return m!;
}

describe('what waits for the first screen in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes in order after the frame that paints the main picture, and later asks go at once', () => {
    const { afterFirstScreen, firstScreenDrawn } = freshModule();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('faces'));
    afterFirstScreen(() => ran.push('options'));
    jest.advanceTimersByTime(500);
    expect(ran).toEqual([]);
    firstScreenDrawn();
    // The call alone releases nothing; the picture still has to be painted in a frame.
    expect(ran).toEqual([]);
    // 20 ms is a little more than one frame at 60 per second (about 16.7 ms).
    jest.advanceTimersByTime(20);
    expect(ran).toEqual(['faces', 'options']);
    afterFirstScreen(() => ran.push('manifest'));
    // No timer is advanced here: after the release an action runs inside the call itself.
    expect(ran).toEqual(['faces', 'options', 'manifest']);
    // the next cover drawn changes nothing
    firstScreenDrawn();
    jest.runAllTimers();
    expect(ran).toEqual(['faces', 'options', 'manifest']);
  });

  it('a picture painted before anything was asked lets everything go at once', () => {
    const { afterFirstScreen, firstScreenDrawn } = freshModule();
    firstScreenDrawn();
    jest.advanceTimersByTime(20);
    const then = jest.fn();
    afterFirstScreen(then);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('a start that paints no such picture lets them go LATEST_MS after the first ask, once', () => {
    const { afterFirstScreen, firstScreenDrawn, LATEST_MS } = freshModule();
    const then = jest.fn();
    afterFirstScreen(then);
    // One millisecond short of the limit, then the last one, pins the exact moment of release.
    jest.advanceTimersByTime(LATEST_MS - 1);
    expect(then).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    // The picture arriving after the limit must not run the same action a second time.
    firstScreenDrawn();
    jest.runAllTimers();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a company opened by its link', 'DeveloperDetails', true],
    ['the favourites', 'PropertiesGridFavorites', true],
    ['the catalogue, which waits for its first cover', 'PropertiesList', false],
    ['the start screen, which shows the sign-in logo or says why not', 'MainScaffold', false],
  ])(
    '%s as the first screen (%s): what waits goes after its frame, or still waits',
    (_n, name, goes) => {
      const { afterFirstScreen, screenShown } = freshModule();
      const then = jest.fn();
      afterFirstScreen(then);
      screenShown(name);
      jest.advanceTimersByTime(20);
      // 20 ms is well short of the time limit, as the first test finds nothing released after 500
      // ms, so a call here comes from the screen shown.
      expect(then).toHaveBeenCalledTimes(goes ? 1 : 0);
    },
  );
});
