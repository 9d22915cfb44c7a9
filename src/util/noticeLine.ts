// The channel's notices (titles and texts that need only "我知道了") wait in one line: they show one
// at a time, never while something more urgent holds them back (an order alert on show), and a
// notice that is already on show or waiting is not added twice.

export interface Notice {
  title: string;
  content: string;
}

export interface NoticeLine {
  add(notice: Notice): void;
  /** Holds the notices back until the returned release is called; releasing twice does nothing. */
  hold(): () => void;
  /** Notices waiting to be shown. */
  readonly waiting: number;
}

const same = (a: Notice, b: Notice) => a.title === b.title && a.content === b.content;

/** `show` opens one notice and settles when the driver has closed it. */
export function createNoticeLine(show: (notice: Notice) => Promise<unknown>): NoticeLine {
  const line: Notice[] = [];
  let showing: Notice | null = null;
  let holds = 0;

  function next(): void {
    if (showing || holds > 0) return;
    const notice = line.shift();
    if (!notice) return;
    showing = notice;
    const closed = () => {
      showing = null;
      next();
    };
    try {
      show(notice).then(closed, closed);
    } catch (err) {
      console.error('notice could not be shown', err);
      closed();
    }
  }

  return {
    add(notice) {
      if ((showing && same(showing, notice)) || line.some((waiting) => same(waiting, notice))) return;
      line.push(notice);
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
