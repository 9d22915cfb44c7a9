// The tile address every map draws with unless it is given one: installed at start-up from the
// build's settings. None installed: maps draw a plain background.
let tileUrl = '';

/** Tile address template ({z}/{x}/{y}); empty for a plain background. */
export function installMapTiles(url: string): void {
  tileUrl = url;
}

export function mapTiles(): string {
  return tileUrl;
}
