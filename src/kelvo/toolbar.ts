// The toolbar, the restart button and the two sheets.
import type { Game } from './game.ts';
import type { Page } from './page.ts';
import { LINKS } from './settings.ts';
import { said } from './words.ts';

export interface ToolbarHost {
  game: Game;
  page: Page;
  drawRings(): void;
  chrome(): void;
  announce(text: string): void;
}

function wireSheet(host: ToolbarHost, sheet: HTMLDialogElement, opener: HTMLButtonElement): void {
  const { game, page } = host;
  opener.addEventListener('click', () => {
    if (sheet.open) return;
    for (const other of [page.settings, page.help]) if (other.open) other.close();
    game.state.gestures.clear();
    game.state.hover = null;
    host.drawRings();
    sheet.showModal();
  });
  sheet.addEventListener('close', () => opener.focus({ preventScroll: true }));
  sheet.querySelector('.sheet-close')?.addEventListener('click', () => sheet.close());
  const foot = sheet.querySelector('.sheet-foot');
  if (foot && !foot.childElementCount) {
    foot.append(link('All games', LINKS.games), link(LINKS.homeName, LINKS.home));
  }
}

function link(text: string, href: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = href;
  a.textContent = text;
  return a;
}

export function wireToolbar(host: ToolbarHost): void {
  const { game, page } = host;
  page.restart.addEventListener('click', () => void game.enqueue({ type: 'restart' }, true));
  page.undo.addEventListener('click', () => void game.enqueue({ type: 'undo' }, true));
  page.hint.addEventListener('click', () => void game.enqueue({ type: 'hint' }));
  page.keep.addEventListener('click', () => {
    game.state.keepMode = !game.state.keepMode;
    host.chrome();
    host.announce(said.marking(game.state.keepMode));
  });
  wireSheet(host, page.settings, page.settingsBtn);
  wireSheet(host, page.help, page.helpBtn);
}
