// The channel's dialogues (notices, the review result, the weak-signal notice, an intercity offer, a
// grab's toast and the page it opens) wait in one line: they open one at a time, never while
// something more urgent holds them back (an order alert on show). Anyone with the shared broker
// login can publish, so the line is bounded: a dialogue already on show or waiting is not added
// twice, and past a few waiting the oldest go, with one console line saying how many.

/** A notice that needs only "我知道了". */
export interface Notice {
  title: string;
  content: string;
}

export interface LineEntry {
  /** Entries of one key are the same dialogue: one on show or waiting takes in the others. */
  key: string;
  /** Opens the dialogue; settles when the driver has closed it. */
  open(): Promise<unknown>;
}

/** Dialogues that may wait at once: more than a driver reads through, few enough to cost nothing. */
export const LINE_BOUND = 5;

export interface NoticeLine {
  add(entry: LineEntry): void;
  /** Holds the dialogues back until the returned release is called; releasing twice does nothing. */
  hold(): () => void;
  /** Dialogues waiting to be opened. */
  readonly waiting: number;
}

/** The key of a notice: the same title and text are the same notice. */
export function noticeKey(notice: Notice): string {
  return `notice\n${notice.title}\n${notice.content}`;
}

export function createNoticeLine(bound = LINE_BOUND): NoticeLine {
  const line: LineEntry[] = [];
  let showing: LineEntry | null = null;
  let holds = 0;
  /** Dropped since the last console line. */
  let dropped = 0;

  function tellDropped(): void {
    if (dropped === 0) return;
    console.warn(`channel dialogues dropped unshown: ${dropped} (only the ${bound} newest wait)`);
    dropped = 0;
  }

  function next(): void {
    if (showing || holds > 0) return;
    const entry = line.shift();
    if (!entry) return;
    tellDropped();
    showing = entry;
    const closed = () => {
      showing = null;
      next();
    };
    try {
      entry.open().then(closed, closed);
    } catch (err) {
      console.error('channel dialogue could not be shown', err);
      closed();
    }
  }

  return {
    add(entry) {
      if (showing?.key === entry.key || line.some((waiting) => waiting.key === entry.key)) return;
      line.push(entry);
      while (line.length > bound) {
        line.shift();
        dropped++;
      }
      next();
    },
    hold() {
      holds++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        next();
      };
    },
    get waiting() {
      return line.length;
    },
  };
}
