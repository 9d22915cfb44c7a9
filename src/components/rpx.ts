// Pages give sizes in design units of a 750-unit-wide screen ("40rpx"), as the layouts are drawn;
// the browser gets them as a share of the viewport width.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_match, amount: string) => `calc(${amount} * 100vw / 750)`);
}

export function rpxStyle(style: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(style ?? {})) {
    if (value === undefined || value === null) continue;
    out[name] = rpxToCss(String(value));
  }
  return out;
}
