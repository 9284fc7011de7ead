/*
 * Tests the device list's rules as plain functions, with no mounted page or live router. Query
 * objects go in and come out as the address would hold them, and a small state builder fills in
 * the defaults so a case names just what it changes. The same four devices serve the filter, sort
 * and model tests, while the chip tests build their own.
 */
import { describe, expect, it } from 'vitest';
import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import { aDevice } from '../../tests/support/devices';
import { activeFilterCount, changedListQuery, clearedListQuery, modelOptions, readingChips, readListQuery, shownDevices, type DeviceListState } from './deviceListRules';

/**
 * These defaults must match what readListQuery returns for an empty query, since a bare state() is
 * the expected result there. The patch is spread last, so it wins.
 */
const state = (patch: Partial<DeviceListState> = {}): DeviceListState => ({ layout: 'tiles', sort: 'nameAsc', model: null, search: '', ...patch });

describe('the device list query', () => {
  // Unknown values such as 'mosaic' fall back to the defaults, and a key repeated in the address
  // counts by its first value.
  it.each([
    [{}, state()],
    [{ layout: 'list', sort: 'lastDataDesc', model: 'LSPH01', search: 'pump' }, state({ layout: 'list', sort: 'lastDataDesc', model: 'LSPH01', search: 'pump' })],
    [{ layout: 'mosaic', sort: 'byColour' }, state()],
    [{ layout: ['list', 'tiles'], search: '' }, state({ layout: 'list' })],
  ])('reads %j', (query, expected) => {
    expect(readListQuery(query)).toEqual(expected);
  });

  // Layout and sort appear in every expected result, even when neither was changed, whereas an
  // emptied filter loses its key. In the last case, changing the sort also replaces the bad
  // layout.
  it.each<[string, LocationQuery, Partial<DeviceListState>, LocationQueryRaw]>([
    ['a search', { other: 'x' }, { search: 'abc' }, { other: 'x', layout: 'tiles', sort: 'nameAsc', search: 'abc' }],
    ['an emptied search', { search: 'abc', model: 'LSE01' }, { search: '' }, { layout: 'tiles', sort: 'nameAsc', model: 'LSE01' }],
    ['a cleared model', { model: 'LSE01' }, { model: null }, { layout: 'tiles', sort: 'nameAsc' }],
    ['a sort over a bad layout', { layout: 'mosaic' }, { sort: 'nameDesc' }, { layout: 'tiles', sort: 'nameDesc' }],
  ])('writes %s, keeping the other keys', (_what, query, change, expected) => {
    expect(changedListQuery(query, change)).toEqual(expected);
  });

  it('clears both filters and keeps layout and sort', () => {
    expect(clearedListQuery({ layout: 'list', sort: 'nameDesc', search: 'a', model: 'LSE01', other: '1' })).toEqual({ layout: 'list', sort: 'nameDesc', other: '1' });
    expect([activeFilterCount(state()), activeFilterCount(state({ search: 'a' })), activeFilterCount(state({ search: 'a', model: 'LSE01' }))]).toEqual([0, 1, 2]);
  });
});

describe('the shown devices', () => {
  // Stored in an order that matches none of the four sorts, so an unsorted result would fail. The
  // third device has neither a name nor a time.
  const devices = [
    aDevice('0000d000-aaaa', 'LSE01', { name: 'beta', deviceId: 'lse01-zulu', lastSensorData: '2024-06-02T00:00:00Z' }),
    aDevice('0000d000-bbbb', 'LSPH01', { name: 'Alpha', deviceId: 'ph-yankee', lastSensorData: '2024-06-03T00:00:00Z' }),
    aDevice('0000d000-cccc', 'LSE01', { name: '', deviceId: 'lse01-xray' }),
    aDevice('0000d000-dddd', 'The Things Uno', { name: 'gamma', deviceId: 'uno-1', lastSensorData: '2024-06-01T00:00:00Z' }),
  ];
  // Gives the unnamed device a visible mark, so its place in the order can be checked.
  const names = (list: typeof devices) => list.map((d) => d.name || '(none)');

  // A device without a time counts as time 0, so it comes last in descending order and first in
  // ascending. 'yankee' occurs solely in a radio device id, which the search leaves out, hence the
  // empty result.
  it.each<[Partial<DeviceListState>, string[]]>([
    [{}, ['(none)', 'Alpha', 'beta', 'gamma']],
    [{ sort: 'nameDesc' }, ['gamma', 'beta', 'Alpha', '(none)']],
    [{ sort: 'lastDataDesc' }, ['Alpha', 'beta', 'gamma', '(none)']],
    [{ sort: 'lastDataAsc' }, ['(none)', 'gamma', 'beta', 'Alpha']],
    [{ search: '  ALP ' }, ['Alpha']],
    [{ search: 'lsph' }, ['Alpha']],
    [{ search: 'bbbb' }, ['Alpha']],
    [{ search: 'yankee' }, []],
    [{ model: 'LSE01' }, ['(none)', 'beta']],
    [{ model: 'LSE01', search: 'beta' }, ['beta']],
  ])('with %j: %j', (patch, expected) => {
    expect(names(shownDevices(devices, state(patch)))).toEqual(expected);
  });

  it('offers each model once, in the order of first appearance', () => {
    expect(modelOptions(devices)).toEqual(['LSE01', 'LSPH01', 'The Things Uno']);
  });
});

describe('the reading chips', () => {
  // A water value of 0 still gets a chip. The probe's water of 40 and the board's temperature of
  // 20 do not, because the model's show flags decide before the value does.
  it.each([
    ['a soil sensor', aDevice('a', 'LSE01', { water: 0, temperature: 12.5, conductivity: 210 }), ['0%', '12.5°C', '210 μS']],
    ['a soil sensor without readings', aDevice('b', 'LSE01'), []],
    ['a pH probe, whose water the list does not show', aDevice('c', 'LSPH01', { water: 40, pH: 6.4, temperature: 11 }), ['11°C', 'pH 6.4']],
    ['a development board', aDevice('d', 'The Things Uno', { temperature: 20 }), []],
  ])('of %s', (_what, device, expected) => {
    expect(readingChips(device).map((chip) => chip.text)).toEqual(expected);
  });
});
