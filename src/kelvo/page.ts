/** The page's elements by id, found once at start-up. */
export interface Page {
  board: SVGSVGElement;
  shell: HTMLElement;
  readout: HTMLElement;
  announcement: HTMLElement;
  restart: HTMLButtonElement;
  undo: HTMLButtonElement;
  hint: HTMLButtonElement;
  keep: HTMLButtonElement;
  settingsBtn: HTMLButtonElement;
  helpBtn: HTMLButtonElement;
  next: HTMLButtonElement;
  endLine: HTMLElement;
  settings: HTMLDialogElement;
  help: HTMLDialogElement;
  theme: HTMLSelectElement;
  motion: HTMLSelectElement;
  themeColor: HTMLMetaElement;
  catalog: HTMLElement;
  plusLocked: HTMLElement;
  plusMore: HTMLElement;
  plusEndless: HTMLElement;
  moreCount: HTMLElement;
  endlessCount: HTMLElement;
  nextCloth: HTMLButtonElement;
  newCloth: HTMLButtonElement;
}

/**
 * The cast goes through unknown because getElementById is typed to give an HTMLElement, which an
 * SVGSVGElement is not. T exists only for the compiler and nothing compares it with the element at
 * run time, so the tag in the markup must fit the field's type in Page.
 */
function byId<T extends Element>(id: string): T {
  const found = document.getElementById(id);
  // Stopping here, with the id in the message, keeps a null from reaching code that counts on a
  // filled field.
  if (!found) throw new Error(`The page lacks #${id}`);
  return found as unknown as T;
}

export function findPage(): Page {
  // This tag alone may be absent from the markup: it is then made here, so applyPrefs can set its
  // content without a null test.
  let themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!themeColor) {
    themeColor = document.createElement('meta');
    themeColor.name = 'theme-color';
    document.head.append(themeColor);
  }
  // T is inferred from the type of the field that each call fills.
  return {
    board: byId('board'),
    shell: byId('board-shell'),
    readout: byId('readout'),
    announcement: byId('announcement'),
    restart: byId('restart-btn'),
    undo: byId('undo-btn'),
    hint: byId('hint-btn'),
    keep: byId('keep-btn'),
    settingsBtn: byId('settings-btn'),
    helpBtn: byId('help-btn'),
    next: byId('next-btn'),
    endLine: byId('end-line'),
    settings: byId('settings'),
    help: byId('help'),
    theme: byId('theme'),
    motion: byId('motion'),
    themeColor,
    catalog: byId('board-catalog'),
    plusLocked: byId('plus-locked'),
    plusMore: byId('plus-more'),
    plusEndless: byId('plus-endless'),
    moreCount: byId('plus-more-count'),
    endlessCount: byId('plus-endless-count'),
    nextCloth: byId('next-cloth'),
    newCloth: byId('new-cloth'),
  };
}

/** A sheet is open: the cloth then takes no key and no press. */
export const sheetOpen = (page: Page): boolean => page.settings.open || page.help.open;
