// The app's controls as the looks' checks find them: one selector for each kind of button and entry.

/** Every button and menu entry of the app, with the class the message or the screen gives it. */
export const BUTTONS = [
  ".game-back-button",
  ".game-new-button",
  ".game-undo-button",
  ".game-newonly-button",
  ".keep-playing-button",
  ".play-again-button",
  ".undo-message-button",
  '.menu-main li[data-menu-item="classic"]',
  '.menu-main li[data-menu-item="hack"]',
  '.menu-main li[data-menu-item="time-trial"]',
  '.menu-main li[data-menu-item="stats"]',
  '.menu-main li[data-menu-item="sound-option"]',
  '.menu-main li[data-menu-item="undo-option"]',
  '.menu-main li[data-menu-item="how-to-play"]',
  '.menu-main li[data-menu-item="credits"]',
  '.menu-main li[data-menu-item="more-app"]',
  ".screen-button.howto-button-play1",
  ".screen-button.howto-button-play",
  ".screen-menu li.screen-menu-rate",
  '.screen-menu li[data-menu-item="rate-close"]',
  ".stats-mode.stats-mode-current",
  ".stats-info-button",
];
