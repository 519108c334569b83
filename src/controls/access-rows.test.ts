import { describe, expect, it } from 'vitest';
import { type RowPlan, rowMarkup } from './access-rows.ts';

/** The sheet's own row, as far as the markup reads it. */
const anchor = (tagName: string, classes: string[]) =>
  ({ tagName, classList: classes }) as unknown as HTMLElement;

describe('an Access row as markup', () => {
  it('keeps every text as text, in content and in values alike', () => {
    const plan: RowPlan = {
      id: 'speed',
      label: 'Fast & <b>"loud"</b>',
      options: [["a'b", '<i>x</i>', true]],
    };
    const markup = rowMarkup(anchor('DIV', ['row']), plan);
    expect(markup).not.toMatch(/<b>|<i>|value="a'b"/);
    expect(markup).toContain('Fast &#38; &#60;b&#62;&#34;loud&#34;&#60;/b&#62;');
    expect(markup).toContain('<option value="a&#39;b" disabled>&#60;i&#62;x&#60;/i&#62;</option>');
  });

  it.each([
    [
      'DIV',
      '<div class="row access-row" data-access="hold" hidden><label for="access-hold">Hold</label> <select id="access-hold"><option value="600">0.6 s</option></select></div>',
    ],
    [
      'LABEL',
      '<label class="row access-row" data-access="hold" hidden>Hold <select id="access-hold"><option value="600">0.6 s</option></select></label>',
    ],
  ])('takes the form of a %s row of the sheet', (tag, expected) => {
    const plan: RowPlan = { id: 'hold', label: 'Hold', options: [[600, '0.6 s']] };
    expect(rowMarkup(anchor(tag, ['row']), plan)).toBe(expected);
  });

  it('gives notes no row class and the action its button', () => {
    expect(
      rowMarkup(anchor('DIV', ['row']), { id: 'load-error', label: 'No.', note: 'bold' }),
    ).toBe('<p class="access-note access-note-bold" data-access="load-error" hidden>No.</p>');
    expect(
      rowMarkup(anchor('DIV', ['row']), {
        id: 'calibrate',
        label: 'Calibration',
        action: { id: 'access-calibrate', text: 'Calibrate' },
      }),
    ).toBe(
      '<div class="row access-row" data-access="calibrate" hidden><span>Calibration</span> <button type="button" id="access-calibrate" class="access-action">Calibrate</button></div>',
    );
  });
});
