// Agreement and policy texts are data, not markup: a list of blocks whose runs hold plain text,
// placeholders for the tenant's values, bold spans and in-app links. The renderer draws every
// run as text, so nothing in a document (or in a tenant value) can turn into HTML.

/** Values of the tenant that a text puts into its sentences. */
export type DocToken = 'name' | 'appName' | 'servicePhone';

export type DocValues = Partial<Record<DocToken, string>>;

export interface TokenRun {
  token: DocToken;
}

export interface BoldRun {
  bold: Inline[];
}

/** A tappable title that opens another agreement page, e.g. "minor". */
export interface LinkRun {
  link: string;
  text: string;
}

export type Inline = string | TokenRun | BoldRun | LinkRun;

export type BlockKind =
  | 'mainHeading'
  | 'sectionHeading'
  | 'subHeading'
  | 'paragraph'
  | 'blockLine'
  | 'bold'
  | 'plain';

export interface DocBlock {
  kind: BlockKind;
  content: Inline[];
  align?: 'left' | 'right';
}

export type ProtocolDocument = DocBlock[];

/** One drawn span of a block: text, bold or not, optionally a link. */
export interface Segment {
  text: string;
  bold: boolean;
  link?: string;
}

export const NAME: TokenRun = { token: 'name' };
export const APP: TokenRun = { token: 'appName' };
export const PHONE: TokenRun = { token: 'servicePhone' };

function runs(strings: TemplateStringsArray, values: Inline[]): Inline[] {
  const out: Inline[] = [];
  strings.forEach((text, i) => {
    if (text) out.push(text);
    if (i < values.length) out.push(values[i]);
  });
  return out;
}

type BlockTag = (strings: TemplateStringsArray, ...values: Inline[]) => DocBlock;

function blockTag(kind: BlockKind, align?: DocBlock['align']): BlockTag {
  return (strings, ...values) => {
    const block: DocBlock = { kind, content: runs(strings, values) };
    if (align) block.align = align;
    return block;
  };
}

/** Bold span inside a block: b`...${APP}...`. */
export function b(strings: TemplateStringsArray, ...values: Inline[]): BoldRun {
  return { bold: runs(strings, values) };
}

export function link(target: string, text: string): LinkRun {
  return { link: target, text };
}

export const mainHeading = blockTag('mainHeading');
export const section = blockTag('sectionHeading');
export const sub = blockTag('subHeading');
export const subLeft = blockTag('subHeading', 'left');
export const subRight = blockTag('subHeading', 'right');
export const para = blockTag('paragraph');
export const line = blockTag('blockLine');
export const boldRun = blockTag('bold');
export const plain = blockTag('plain');

/** Flattens a block's runs into drawn segments; an absent tenant value draws as nothing. */
export function toSegments(content: Inline[], values: DocValues, bold = false): Segment[] {
  const out: Segment[] = [];
  for (const run of content) {
    if (typeof run === 'string') out.push({ text: run, bold });
    else if ('token' in run) out.push({ text: values[run.token] ?? '', bold });
    else if ('bold' in run) out.push(...toSegments(run.bold, values, true));
    else out.push({ text: run.text, bold, link: run.link });
  }
  return out;
}
