/*
 * Checks how a description is shortened, at two levels. The pure foldDescription is run through a
 * table of inputs that pins the shown text, whether line breaks are kept and whether the "Show
 * more" button is offered. The component is then mounted for what needs a DOM: markup staying
 * text, expanding on a click, and drawing nothing for an empty description.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DescriptionText from './DescriptionText.vue';
import { foldDescription, type DescriptionOptions } from './descriptionText';

/**
 * words(3) gives "w1 w2 w3"; the numbering shows at which word a cut fell.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');

/**
 * The limit of 80 belongs to the character cut and the phone form. Wide word folding ignores it:
 * words(90) is 350 characters long and still stays whole.
 */
const base: DescriptionOptions = {
  characterLimit: 80,
  truncationType: 'word',
  showMoreButton: true,
  showEllipsis: true,
  phoneForm: false,
  expanded: false,
};

describe('foldDescription', () => {
  // Each row names only the options that differ from the base, and null means nothing is drawn. In
  // the emoji row each sign takes two UTF-16 units, so a cut by units at 2 would keep one emoji
  // instead of two. In the spacing row "a", "b" and 89 words make 91, so the cut to 90 drops w89
  // and leaves the blank lines alone. In the first phone row 31 words are 114 characters, so the
  // text is cut at 80.
  it.each<[string, string, Partial<DescriptionOptions>, { text: string; keepBreaks: boolean; showMore: boolean } | null]>([
    ['empty shows nothing', '', {}, null],
    ['character: exactly the limit is whole', 'x'.repeat(80), { truncationType: 'character' }, { text: 'x'.repeat(80), keepBreaks: false, showMore: false }],
    ['character: one over is cut', 'x'.repeat(81), { truncationType: 'character' }, { text: `${'x'.repeat(80)}...`, keepBreaks: false, showMore: false }],
    ['character: no ellipsis', 'abcdef', { truncationType: 'character', characterLimit: 3, showEllipsis: false }, { text: 'abc', keepBreaks: false, showMore: false }],
    ['character: emoji not split', '😀😀😀', { truncationType: 'character', characterLimit: 2, showEllipsis: false }, { text: '😀😀', keepBreaks: false, showMore: false }],
    ['none: whole, breaks kept', `${words(200)}\nend`, { truncationType: 'none' }, { text: `${words(200)}\nend`, keepBreaks: true, showMore: false }],
    ['wide: 90 words whole, no button', words(90), {}, { text: words(90), keepBreaks: true, showMore: false }],
    ['wide: 91 words cut to 90 with ... and button', words(91), {}, { text: `${words(90)}...`, keepBreaks: true, showMore: true }],
    ['wide: ... even with showEllipsis off', words(91), { showEllipsis: false }, { text: `${words(90)}...`, keepBreaks: true, showMore: true }],
    ['wide: own spacing kept in the short text', `a\n\nb  ${words(89)}`, {}, { text: `a\n\nb  ${words(88)}...`, keepBreaks: true, showMore: true }],
    ['expanded: whole', words(91), { expanded: true }, { text: words(91), keepBreaks: true, showMore: false }],
    ['phone: folded text is the character cut', words(31), { phoneForm: true }, { text: `${words(31).slice(0, 80)}...`, keepBreaks: false, showMore: true }],
    ['phone: few words but cut by characters still offers more', 'y'.repeat(100), { phoneForm: true }, { text: `${'y'.repeat(80)}...`, keepBreaks: false, showMore: true }],
    ['phone: short text, no button', 'short', { phoneForm: true }, { text: 'short', keepBreaks: false, showMore: false }],
    ['no button: long gets ...', words(91), { showMoreButton: false }, { text: `${words(90)}...`, keepBreaks: true, showMore: false }],
    ['no button: long without ellipsis', words(91), { showMoreButton: false, showEllipsis: false }, { text: words(90), keepBreaks: true, showMore: false }],
    ['no button: not long is whole', words(5), { showMoreButton: false }, { text: words(5), keepBreaks: true, showMore: false }],
    // A trailing blank adds an empty piece, so 90 words and a space count as long.
    ['trailing blank adds a piece', `${words(90)} `, {}, { text: `${words(90)}...`, keepBreaks: true, showMore: true }],
  ])('%s', (_name, description, options, expected) => {
    expect(foldDescription(description, { ...base, ...options })).toEqual(expected);
  });
});

describe('DescriptionText', () => {
  const markup = '<img src=x onerror=alert(1)><b>bold</b>';

  it('shows markup as typed and creates no element from it', () => {
    const wrapper = mount(DescriptionText, { props: { description: markup, truncationType: 'none' } });
    expect(wrapper.get('[data-test="description-text"]').text()).toBe(markup);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('"Show more" expands for good, and line breaks then start new lines', async () => {
    const description = `${words(40)}\r\nsecond line`;
    // Forty words are well under the wide cut of 90, so it is the forced phone form that folds
    // this text.
    const wrapper = mount(DescriptionText, { props: { description, forceMobile: true } });
    // A function, so that each check queries the DOM again after the click.
    const span = () => wrapper.get('[data-test="description-text"]');
    expect(span().classes()).not.toContain('description-text__breaks');
    await wrapper.get('[data-test="description-show-more"]').trigger('click');
    expect(span().classes()).toContain('description-text__breaks');
    // The typed \r\n comes out as a single \n.
    expect(span().element.textContent).toBe(`${words(40)}\nsecond line`);
    expect(wrapper.find('[data-test="description-show-more"]').exists()).toBe(false);
  });

  it('renders nothing for an empty description', () => {
    const wrapper = mount(DescriptionText, { props: { description: '' } });
    expect(wrapper.find('.description-text').exists()).toBe(false);
  });
});
