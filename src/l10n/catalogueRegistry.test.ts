/*
 * Drives the registry through its loading states with a German fetch that stays pending until the
 * test settles it, then checks which tags the phone's and the browser's source tables hold.
 * Because the promise is open in between, a test can look at the registry before the arrival,
 * after it and after a failure. The real catalogue classes serve as payload, so a class that
 * arrived can be constructed and asked for a text. The browser's table is compared by its tags
 * alone; none of its fetches is run.
 */
import { AppLocalizationsDe } from '../../l10n/AppLocalizationsDe';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { CatalogueRegistry, type CatalogueClass } from './catalogueRegistry';
import { catalogueSources as phoneSources } from './catalogueSources';
import { catalogueSources as browserSources } from './catalogueSources.web';
import type { LocaleTag } from './supportedLocales';

const ALL_TAGS: readonly LocaleTag[] = ['ar', 'de', 'en', 'es', 'fr', 'it', 'nl', 'nl_BE', 'ru'];

/** A fetch of the German catalogue that the test settles by hand, counting its calls. */
function germanOnRequest() {
  const calls: { resolve: (c: CatalogueClass) => void; reject: (e: Error) => void }[] = [];
  // A promise's executor runs synchronously, so the entry is in calls as soon as load returns; the
  // tests can therefore settle calls[0] without awaiting anything first.
  const fetch = () =>
    new Promise<CatalogueClass>((resolve, reject) => calls.push({ resolve, reject }));
  return { fetch, calls };
}

describe('CatalogueRegistry', () => {
  test('a catalogue of the program is at hand at once and never fetched', async () => {
    const german = germanOnRequest();
    const registry = new CatalogueRegistry({
      atStart: { en: AppLocalizationsEn },
      later: { de: german.fetch },
    });
    expect(registry.has('en')).toBe(true);
    expect(new (registry.classOf('en')!)().commonCancel).toBe('Cancel');
    await expect(registry.load('en')).resolves.toBe(true);
    expect(registry.has('de')).toBe(false);
    expect(registry.classOf('de')).toBeUndefined();
    await expect(registry.load('ru')).resolves.toBe(false); // no source at all
    expect(german.calls).toHaveLength(0);
  });

  test('a fetched catalogue: asked twice, fetched once; listeners told when it arrives', async () => {
    const german = germanOnRequest();
    const registry = new CatalogueRegistry({ atStart: {}, later: { de: german.fetch } });
    const told: number[] = [];
    // Records the counter as it stands when the listener runs, so the [1] expected below shows
    // both that the count rises before listeners are told and that one arrival tells them once,
    // although two loads were waiting.
    const unsubscribe = registry.subscribe(() => told.push(registry.arrivals));
    const first = registry.load('de');
    const second = registry.load('de');
    expect(german.calls).toHaveLength(1);
    expect(registry.has('de')).toBe(false);
    german.calls[0]!.resolve(AppLocalizationsDe);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(registry.has('de')).toBe(true);
    expect(new (registry.classOf('de')!)().commonCancel).toBe('Abbrechen');
    expect(told).toEqual([1]);
    unsubscribe();
    // German is at hand by now, so load answers from the stored class and the number of fetches
    // stays at 1.
    await registry.load('de');
    expect(german.calls).toHaveLength(1);
  });

  test('a failed fetch is reported, leaves nothing at hand and is tried again next time', async () => {
    const german = germanOnRequest();
    const failures: [LocaleTag, unknown][] = [];
    const registry = new CatalogueRegistry({ atStart: {}, later: { de: german.fetch } }, (tag, e) =>
      failures.push([tag, e]),
    );
    const listener = jest.fn();
    registry.subscribe(listener);
    const failed = registry.load('de');
    const offline = new Error('offline');
    german.calls[0]!.reject(offline);
    await expect(failed).resolves.toBe(false);
    expect(failures).toEqual([['de', offline]]);
    expect(registry.has('de')).toBe(false);
    expect(listener).not.toHaveBeenCalled();

    const again = registry.load('de');
    // The failure removed the pending promise from the registry, so this load starts a second
    // fetch; had it stayed, the old false would be handed out again.
    expect(german.calls).toHaveLength(2);
    german.calls[1]!.resolve(AppLocalizationsDe);
    await expect(again).resolves.toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // Two fetches but one arrival: the failed attempt does not count.
    expect(registry.arrivals).toBe(1);
  });
});

describe('catalogue sources', () => {
  test('the phone has every catalogue from the start and fetches none', () => {
    expect(Object.keys(phoneSources.atStart).sort()).toEqual([...ALL_TAGS].sort());
    expect(phoneSources.later).toEqual({});
  });

  test('the browser has English from the start and fetches each other catalogue', () => {
    // The fetches are dynamic imports, which only the bundler resolves; the e2e flows load them.
    expect(Object.keys(browserSources.atStart)).toEqual(['en']);
    // Nine tags less English leave eight, so the browser's two groups cover every locale and share
    // none.
    const later = ALL_TAGS.filter((tag) => tag !== 'en');
    expect(Object.keys(browserSources.later).sort()).toEqual([...later].sort());
  });
});
