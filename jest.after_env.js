// A busy machine can take more than a second for a whole-app render to settle.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
// Failures that are not the backend's go to the error reporter; a test that cares swaps in its own.
require('./src/core/error_reporter').setErrorReporter(() => {});
// TanStack Query tells the screens that watch a query from a timer of its own: inside act, as
// React wants in tests, so an answer that lands between two steps of a test warns of nothing.
require('@tanstack/react-query').notifyManager.setNotifyFunction((notify) =>
  require('@testing-library/react-native').act(notify),
);
// Animation frames (the toolkit's snackbars, menus and buttons animate on them) land between two
// steps of a test: run them inside act too. Whoever installs a frame function later (the
// animation library, fake timers) is wrapped the same way.
{
  const { act } = require('@testing-library/react-native');
  let requestFrame = globalThis.requestAnimationFrame;
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    get: () => (callback) => requestFrame((time) => act(() => callback(time))),
    set: (next) => {
      requestFrame = next;
    },
  });
}
// A virtualised list renders its next batch of rows from a timer of its own, 50 ms after a
// change, which lands between two steps of a test: run it inside act too.
{
  const { act } = require('@testing-library/react-native');
  const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (...args) {
    const before = this._updateCellsToRenderTimeoutID;
    schedule.apply(this, args);
    const timer = this._updateCellsToRenderTimeoutID;
    if (timer == null || timer === before) return;
    clearTimeout(timer);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      act(() => this._updateCellsToRender());
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}
// A plain snackbar leaves from a timer of its own (4 s), which a slow test outlives: run it
// inside act too.
{
  const { act } = require('@testing-library/react-native');
  const { SnackbarController } = require('./src/core/snackbar/snackbar_controller');
  const startTimer = SnackbarController.prototype.startTimer;
  SnackbarController.prototype.startTimer = function (...args) {
    const schedule = globalThis.setTimeout;
    globalThis.setTimeout = (callback, ms) => schedule(() => act(() => callback()), ms);
    try {
      startTimer.apply(this, args);
    } finally {
      globalThis.setTimeout = schedule;
    }
  };
}
