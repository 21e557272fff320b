import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';

/** What the preview's "phone" is: its Android version (API level) and whether the system is dark. */
export interface DeviceConfiguration {
  sdk: number;
  night: boolean;
}

/** The items of one style (`android:` names kept), after its parents in the app's own files. */
export type StyleItems = ReadonlyMap<string, string>;

interface ResourceFolder {
  night: boolean;
  /** The API level the folder is for (its -vNN qualifier), 0 without one. */
  sdk: number;
  styles: Map<string, { parent?: string; items: Map<string, string> }>;
  colours: Map<string, string>;
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  isArray: name => name === 'style' || name === 'item' || name === 'color',
  textNodeName: 'value',
});

/** The qualifiers of a resource folder this reader knows (values, values-night, values-v27, values-night-v29), or undefined. */
export function folderQualifiers(
  name: string,
): { night: boolean; sdk: number } | undefined {
  const match = /^values(-night)?(?:-v(\d+))?$/.exec(name);
  return match
    ? { night: match[1] !== undefined, sdk: Number(match[2] ?? 0) }
    : undefined;
}

async function readFolder(
  dir: string,
  qualifiers: { night: boolean; sdk: number },
): Promise<ResourceFolder> {
  const folder: ResourceFolder = {
    ...qualifiers,
    styles: new Map(),
    colours: new Map(),
  };
  for (const file of await readdir(dir)) {
    if (!file.endsWith('.xml')) {
      continue;
    }
    const parsed = parser.parse(await readFile(join(dir, file), 'utf8')) as {
      resources?: {
        style?: Array<{
          name: string;
          parent?: string;
          item?: Array<{ name: string; value?: string | number | boolean }>;
        }>;
        color?: Array<{ name: string; value?: string }>;
      };
    };
    for (const style of parsed.resources?.style ?? []) {
      folder.styles.set(style.name, {
        parent: style.parent,
        items: new Map(
          (style.item ?? []).map(item => [item.name, String(item.value ?? '')]),
        ),
      });
    }
    for (const colour of parsed.resources?.color ?? []) {
      folder.colours.set(colour.name, String(colour.value ?? ''));
    }
  }
  return folder;
}

/**
 * The app's resources as Android picks them for one configuration: of the folders that apply
 * (night only when the system is dark, -vNN only from that API level on) the most specific
 * wins, night first, then the highest API level, as Android's resource selection orders them.
 */
export class AppResources {
  private constructor(private readonly folders: ResourceFolder[]) {}

  static async read(
    resDir: string,
    device: DeviceConfiguration,
  ): Promise<AppResources> {
    const folders: ResourceFolder[] = [];
    for (const name of await readdir(resDir)) {
      const qualifiers = folderQualifiers(name);
      if (
        qualifiers &&
        (!qualifiers.night || device.night) &&
        qualifiers.sdk <= device.sdk
      ) {
        folders.push(await readFolder(join(resDir, name), qualifiers));
      }
    }
    folders.sort((a, b) => Number(b.night) - Number(a.night) || b.sdk - a.sdk);
    return new AppResources(folders);
  }

  /**
   * The items of a style of the app, its own parents' items beneath (a parent of the platform or
   * a library, like Theme.AppCompat..., adds nothing here: its defaults are the reader's to know).
   */
  style(name: string): StyleItems {
    const items = new Map<string, string>();
    const seen = new Set<string>();
    let current: string | undefined = name;
    while (current !== undefined && !seen.has(current)) {
      seen.add(current);
      const style = this.folders
        .map(folder => folder.styles.get(current!))
        .find(found => found !== undefined);
      if (!style) {
        break;
      }
      for (const [key, value] of style.items) {
        if (!items.has(key)) {
          items.set(key, this.resolve(value));
        }
      }
      current = style.parent?.startsWith('@style/')
        ? style.parent.slice('@style/'.length)
        : undefined;
    }
    return items;
  }

  /** The parent a style names, as written (e.g. "Theme.AppCompat.Light.NoActionBar"). */
  parentOf(name: string): string | undefined {
    return this.folders
      .map(folder => folder.styles.get(name))
      .find(found => found !== undefined)?.parent;
  }

  private resolve(value: string): string {
    const colour = /^@color\/(.+)$/.exec(value);
    if (colour) {
      const found = this.folders
        .map(folder => folder.colours.get(colour[1]))
        .find(candidate => candidate !== undefined);
      return found ?? value;
    }
    if (value === '@android:color/transparent') {
      return '#00000000';
    }
    if (value === '@android:color/white') {
      return '#FFFFFFFF';
    }
    if (value === '@android:color/black') {
      return '#FF000000';
    }
    return value;
  }
}
