// Shared helpers of the pages: formatters, code tables, the sound player and the location fix with
// its city code. The document photo upload, which only the certification pages use, is
// `./tools/upload`: through here it would join the start.
export * from './tools/format';
export * from './tools/codes';
export * from './tools/sound';
export * from './tools/location';
