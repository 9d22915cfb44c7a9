// The map vendor's navigation plugins as the app calls them. The browser has no native navigation:
// its plugin does nothing but keep a list of the calls, so a page's use of it can be checked.

export interface NavCall {
  name: string;
  args: unknown[];
}

export interface NavPlugin {
  /** The vendor's privacy notice was shown (and the notice contains its terms). */
  updatePrivacyShow(shown: boolean, contained: boolean): void;
  updatePrivacyAgree(agreed: boolean): void;
}

export interface RecordedNavPlugin extends NavPlugin {
  /** Every call, oldest first. */
  readonly calls: NavCall[];
}

export function createBrowserNav(): RecordedNavPlugin {
  const calls: NavCall[] = [];
  return {
    calls,
    updatePrivacyShow(shown, contained) {
      calls.push({ name: 'updatePrivacyShow', args: [shown, contained] });
    },
    updatePrivacyAgree(agreed) {
      calls.push({ name: 'updatePrivacyAgree', args: [agreed] });
    },
  };
}

let installed: NavPlugin | undefined;

export function installNav(plugin: NavPlugin): void {
  installed = plugin;
}

export function nav(): NavPlugin {
  installed ??= createBrowserNav();
  return installed;
}
