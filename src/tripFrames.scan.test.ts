// A trip page hands the trip frame its frame whole (`:frame="frame"`, the page's own
// `useTripFrame()`), and the screen reads the route, the driver's fix and the target from it. Handed
// field by field, a page can give the map one field from its frame and the next from elsewhere, and
// a field the screen takes no longer falls through to its root as a stray attribute without a word.
// Its map likewise goes through TripMap, never the map view by hand. Read from the source, so a
// new trip page that hands the fields one by one, or draws its own map, fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, SRC, sourceFiles } from './sourceTestKit';

/** What the screen reads from the frame, under the names a tag could still give it. */
const FRAME_FIELDS = new Set(
  ['mapInfo', 'markers', 'polyline', 'latitude', 'longitude', 'targetLatitude', 'targetLongitude', 'navPotLat', 'navPotLon', 'showEndAddress'].flatMap((name) => [
    name,
    name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()),
  ]),
);

/** The attributes of each `<TripFrame ...>` opening tag of `text`, as written (`:frame="frame"`). */
function tripFrameTags(text: string): string[][] {
  const tags: string[][] = [];
  // The tag's name ends there: `Pick<TripFrameView, …>` in a script is no tag.
  const openings = [...text.matchAll(/<TripFrame(?=[\s/>])/g)].map((m) => m.index);
  for (const at of openings) {
    let end = at + '<TripFrame'.length;
    let quote = '';
    while (end < text.length && (quote || text[end] !== '>')) {
      if (quote && text[end] === quote) quote = '';
      else if (!quote && (text[end] === '"' || text[end] === "'")) quote = text[end];
      end += 1;
    }
    const source = text.slice(at + '<TripFrame'.length, end).replace(/\/$/, '');
    tags.push([...source.matchAll(/([:@#]?[\w.:-]+)(?:=("[^"]*"|'[^']*'))?/g)].map((m) => m[0]));
  }
  return tags;
}

/** What breaks the rule in one file: `file what`. */
export function frameHandOffFaults(file: string, text: string): string[] {
  const tags = tripFrameTags(text);
  if (tags.length === 0) return [];
  const faults: string[] = [];
  if (!/\bframe\s*[=:]\s*useTripFrame\(\)/.test(text)) faults.push(`${file} holds no frame of its own (frame = useTripFrame())`);
  for (const attributes of tags) {
    if (!attributes.includes(':frame="frame"')) faults.push(`${file} hands the trip frame no :frame="frame"`);
    for (const attribute of attributes) {
      const name = attribute.split('=')[0].replace(/^(:|v-bind:)/, '');
      if (FRAME_FIELDS.has(name)) faults.push(`${file} hands the trip frame ${name} by itself`);
    }
  }
  return faults;
}

/**
 * A file that holds a trip frame draws its map through TripMap (or the frame's screen), never the
 * map view by hand: the driver's marker and the fitted view are then the same on every trip map.
 */
export function handDrawnTripMaps(file: string, text: string): string[] {
  return /\bframe\s*[=:]\s*useTripFrame\(\)/.test(text) && /<MapView[\s/>]/.test(text) ? [`${file} draws a trip map with MapView itself`] : [];
}

describe('the trip frame takes the page\'s frame whole', () => {
  const pages = sourceFiles(SRC).filter((file) => file.endsWith('.vue') && file !== 'src/components/tripFrame/tripFrame.vue');
  const users = pages.filter((file) => tripFrameTags(readFileSync(join(ROOT, file), 'utf8')).length > 0);

  it('every page that shows the trip frame hands it its own frame, and none of the frame\'s fields one by one', () => {
    expect(users.length).toBeGreaterThanOrEqual(3);
    expect(users.flatMap((file) => frameHandOffFaults(file, readFileSync(join(ROOT, file), 'utf8')))).toEqual([]);
  });

  it.each([
    ['the fields one by one', '<TripFrame :title="t" :map-info="frame.mapInfo" :latitude="here" @nav="frame.useNav">', ['map-info', 'latitude']],
    ['a frame bound by another name', '<TripFrame :frame="other" :show-end-address="frame.showEndAddress" />', ['no :frame', 'show-end-address']],
  ])('finds %s', (_name, tag, expected) => {
    const faults = frameHandOffFaults('page.vue', `<template>${tag}</TripFrame></template><script setup lang="ts">const frame = useTripFrame();</script>`);
    for (const part of expected) expect(faults.some((f) => f.includes(part))).toBe(true);
  });

  it('every page with a trip frame draws its map through TripMap', () => {
    expect(pages.flatMap((file) => handDrawnTripMaps(file, readFileSync(join(ROOT, file), 'utf8')))).toEqual([]);
    expect(handDrawnTripMaps('page.vue', '<template><MapView :markers="m" /></template><script setup lang="ts">const frame = useTripFrame();</script>')).toHaveLength(1);
  });

  it('finds a page without a frame of its own', () => {
    expect(frameHandOffFaults('page.vue', '<template><TripFrame :frame="frame" /></template><script setup lang="ts">const frame = {};</script>')).toEqual([
      'page.vue holds no frame of its own (frame = useTripFrame())',
    ]);
  });
});
