/*
 * Drives the filter bar from a table of fields, in both its phone panel and its wide row, and
 * checks that what a control emits reaches that field's own setter. Mounting goes through
 * mountBar, which builds a fresh table with new spies for each case, and control finds a field by
 * its mark. The choice and order of fields is tested separately on the pure fieldsAt, and the
 * toggle button that opens the panel has its own block at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { i18n } from '@/i18n';
import FilterBar from './FilterBar.vue';
import FilterToggle from './FilterToggle.vue';
import { fieldsAt, type FilterField } from './filterBar';

afterEach(() => {
  // The bars are attached to the body and not unmounted, so their elements would otherwise pile up
  // from case to case.
  document.body.innerHTML = '';
});

const OPTIONS = [
  { label: 'Oak', value: 'oak' },
  { label: 'Ash', value: 'ash' },
];

function table() {
  const set = { search: vi.fn(), sort: vi.fn(), type: vi.fn(), things: vi.fn() };
  // The fields differ in how they hold a value: sort holds the bare value 'oak', while type and
  // things are byOption and hold whole option objects.
  const fields: FilterField[] = [
    { key: 'sort', kind: 'select', mark: 'f-sort', label: 'Sort', icon: 'sort', value: 'oak', options: OPTIONS, set: set.sort },
    { key: 'type', kind: 'select', mark: 'f-type', label: 'Type', value: OPTIONS[1], options: OPTIONS, clearable: true, byOption: true, set: set.type },
    { key: 'things', kind: 'multi', mark: 'f-things', label: 'Things', value: [OPTIONS[0]], options: OPTIONS, byOption: true, set: set.things },
    { key: 'search', kind: 'search', mark: 'f-search', placeholder: 'Search ...', ariaLabel: 'Search', value: 'ro', set: set.search },
  ];
  return { fields, set };
}

const MARKS = { panel: 'f-panel', row: 'f-row', apply: 'f-apply', clear: 'f-clear', clearAll: 'f-clear-all' };

function mountBar(props: Record<string, unknown>, form: Record<string, unknown> = {}) {
  const { fields, set } = table();
  // Props given by a test are spread last and replace the defaults whole, so form settings such as
  // the look go in the second argument, where they are merged with the texts and marks.
  const wrapper = mount(FilterBar, {
    props: { fields, phone: false, open: true, active: true, form: { texts: 'navigation', marks: MARKS, ...form }, ...props } as never,
    global: { plugins: [i18n] },
    attachTo: document.body,
  });
  return { wrapper, set };
}

/** A field of the UI kit by the data-test it passes on to its input. */
function control(wrapper: ReturnType<typeof mount>, test: string) {
  const all = [...wrapper.findAllComponents({ name: 'QSelect' }), ...wrapper.findAllComponents({ name: 'QInput' })];
  // The mark is read from the component's attrs rather than from the DOM, because the tests need
  // the component itself to check its props and emit from it.
  const found = all.find((c) => (c.vm.$attrs as Record<string, unknown>)['data-test'] === test);
  // Failing here names the missing mark, instead of a later error on undefined.
  if (!found) throw new Error(`no field ${test}`);
  return found;
}

describe('fieldsAt', () => {
  // Only b is hidden, so it must be missing from every expected list below.
  const fields = [
    { key: 'a', kind: 'search', mark: 'a', value: '', set: () => undefined },
    { key: 'b', kind: 'search', mark: 'b', value: '', set: () => undefined, hidden: true },
    { key: 'c', kind: 'search', mark: 'c', value: '', set: () => undefined },
    { key: 'd', kind: 'search', mark: 'd', value: '', set: () => undefined },
  ] satisfies FilterField[];
  // In the wide row the keys both pick and order: d, a yields d, a and drops c, while b, c yields
  // only c because b is hidden. The phone panel ignores the keys and gives a, c, d.
  it.each([
    ['the panel keeps the table order', true, ['d', 'a'], ['a', 'c', 'd']],
    ['the row follows its own keys and leaves out the rest', false, ['d', 'a'], ['d', 'a']],
    ['the row without keys keeps the table order', false, undefined, ['a', 'c', 'd']],
    ['a hidden field stays out even when the row names it', false, ['b', 'c'], ['c']],
  ])('%s', (_label, phone, wideKeys, keys) => {
    expect(fieldsAt(fields, phone, wideKeys).map((field) => field.key)).toEqual(keys);
  });
});

// The whole block runs once for each form, with that form's container and clear button.
describe.each([
  ['phone panel', true, MARKS.panel, MARKS.clear],
  ['wide row', false, MARKS.row, MARKS.clearAll],
])('FilterBar, %s', (_label, phone, container, clearMark) => {
  it('draws every field of the table inside its container', () => {
    const { wrapper } = mountBar({ phone });
    // The prefix also matches the buttons' marks, so the check asks that the four fields are among
    // the results, not that they are the only ones.
    const marks = wrapper.get(`[data-test="${container}"]`).findAll('[data-test^="f-"]').map((el) => el.attributes('data-test'));
    expect(marks).toEqual(expect.arrayContaining(['f-sort', 'f-type', 'f-things', 'f-search']));
    expect(wrapper.find(`[data-test="${phone ? MARKS.row : MARKS.panel}"]`).exists()).toBe(false);
  });

  it.each([
    ['a select by value', 'f-sort', 'ash', 'sort', 'ash', { multiple: false, emitValue: true }],
    ['a select of whole options', 'f-type', OPTIONS[0], 'type', OPTIONS[0], { multiple: false, emitValue: false }],
    ['a select of many', 'f-things', OPTIONS, 'things', OPTIONS, { multiple: true, emitValue: false }],
    ['the search text', 'f-search', 'oak', 'search', 'oak', {}],
    ['the search cleared', 'f-search', null, 'search', '', {}],
    ['the search as a number', 'f-search', 12, 'search', '12', {}],
  ] as const)('hands %s to its field', (_what, mark, emitted, key, received, props) => {
    const { wrapper, set } = mountBar({ phone });
    const field = control(wrapper, mark);
    expect(field.props()).toMatchObject(props);
    // Emitting on the component stands in for the user's choice without opening a menu. The
    // payload has the shape the props ask for: the bare 'ash' with emitValue, the whole option
    // without it. For the search field null must arrive as '' and 12 as '12', so its setter
    // receives strings.
    field.vm.$emit('update:modelValue', emitted);
    expect(set[key]).toHaveBeenCalledWith(received);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with filters on = %s, "Clear all filters" shows and asks to clear', async (active, shown) => {
    const { wrapper } = mountBar({ phone, active });
    const button = wrapper.find(`[data-test="${clearMark}"]`);
    expect(button.exists()).toBe(shown);
    // Without active filters there is no button to click.
    if (!shown) return;
    await button.trigger('click');
    expect(wrapper.emitted('clear')).toHaveLength(1);
  });
});

describe('FilterBar, its buttons', () => {
  it.each(['activity', 'device', 'navigation'])('words its buttons from the %s texts', (texts) => {
    const t = (key: string) => i18n.global.t(`${texts}.${key}`);
    const wide = mountBar({}, { texts }).wrapper.get('[data-test="f-clear-all"]');
    expect([wide.attributes('aria-label'), wide.attributes('title')]).toEqual([t('clearAllFilters'), t('clearAllFilters')]);
    const phone = mountBar({ phone: true }, { texts }).wrapper;
    expect(phone.get('[data-test="f-apply"]').text()).toBe(t('applyFilters'));
    expect(phone.get('[data-test="f-clear"]').text()).toBe(t('clearFilters'));
  });

  it('closes the panel on apply; every change has already taken effect', async () => {
    const { wrapper } = mountBar({ phone: true });
    await wrapper.get('[data-test="f-apply"]').trigger('click');
    // One event carrying false: the bar asks its host to close the panel and leaves the filters as
    // they are.
    expect(wrapper.emitted('update:open')).toEqual([[false]]);
    expect(wrapper.emitted('clear')).toBeUndefined();
  });

  it.each([
    ['end', ['f-clear', 'f-apply']],
    ['stacked', ['f-apply', 'f-clear']],
    ['outlined', ['f-apply', 'f-clear']],
  ])('in the %s look the panel\'s buttons come in the order %j', (look, order) => {
    const { wrapper } = mountBar({ phone: true }, { look });
    const buttons = wrapper.get('[data-test="f-panel"]').findAll('button').map((button) => button.attributes('data-test'));
    // Other buttons in the panel are left out, so only the order of these two in the DOM counts.
    expect(buttons.filter((mark) => mark === 'f-apply' || mark === 'f-clear')).toEqual(order);
  });

  it('hides the panel while it is closed', () => {
    const { wrapper } = mountBar({ phone: true, open: false });
    // A closed panel stays in the DOM and is only hidden by its style, so checking for existence
    // would not do.
    expect((wrapper.get('[data-test="f-panel"]').element as HTMLElement).style.display).toBe('none');
  });
});

describe('FilterToggle', () => {
  it.each([
    ['no filters on', 0, false, 'Filters', 'false', null],
    ['two filters on, panel open', 2, true, 'Filters: 2 active', 'true', '2'],
  ])('%s', async (_label, count, open, name, expanded, badge) => {
    const wrapper = mount(FilterToggle, {
      props: { label: 'Filters', count, open, mark: 't', countMark: 't-count' },
      global: { plugins: [i18n] },
    });
    const button = wrapper.get('[data-test="t"]');
    expect(button.attributes('aria-label')).toBe(name);
    expect(button.attributes('aria-expanded')).toBe(expanded);
    const shown = wrapper.find('[data-test="t-count"]');
    expect(shown.exists() ? shown.text() : null).toBe(badge);
    await button.trigger('click');
    // The toggle emits the opposite of the open it was given; the host holds the state.
    expect(wrapper.emitted('update:open')).toEqual([[!open]]);
  });
});
