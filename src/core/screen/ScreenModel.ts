/**
 * The lifecycle a screen's view model may take part in. The view forwards Ionic's page
 * events here; a model implements only the steps it needs.
 */
export interface ScreenModel {
  /** Once, when the screen is first shown. */
  onCreate?(): void;
  /** Every time the screen becomes the visible one. */
  willEnter?(): void;
  didEnter?(): void;
  willLeave?(): void;
  didLeave?(): void;
  /** When the screen is removed from the navigation stack: cancel pending calls and timers. */
  destroy?(): void;
}
