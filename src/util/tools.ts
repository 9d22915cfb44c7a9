// Shared helpers of the pages: formatters, code tables, the sound player, the location fix with
// its city code, and the document photo upload.
export * from './tools/format';
export * from './tools/codes';
export * from './tools/sound';
export * from './tools/location';
export * from './tools/upload';
