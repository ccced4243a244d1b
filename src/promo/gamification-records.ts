import type { Color } from '../ui/style.ts';
import { defineEnum } from '../core/enum.ts';
import { ValueRecord } from '../core/value.ts';

export const GamificationType = defineEnum('GamificationType', ['banner', 'icon'] as const);
export type GamificationType = (typeof GamificationType)[keyof typeof GamificationType];

export const IconLocation = defineEnum('IconLocation', ['left', 'right'] as const);
export type IconLocation = (typeof IconLocation)[keyof typeof IconLocation];

/** A promo reply that cannot be read: a missing value, a wrong type or a bad colour. */
export class GamificationFormatError extends Error {
  override readonly name = 'FormatException';
}

/**
 * A colour from "RRGGBB", "RRGGBBAA", "RGB" or "RGBA" (any "#" removed) as ARGB; absent text
 * is an absent colour, any other text fails.
 */
export function parseHexColor(text: string | undefined | null): Color | undefined {
  if (text === undefined || text === null) return undefined;
  const hex = text.replaceAll('#', '');
  let argb: string;
  switch (hex.length) {
    case 8:
      argb = hex.slice(6) + hex.slice(0, 6);
      break;
    case 6:
      argb = `FF${hex}`;
      break;
    case 3:
      argb = `FF${[...hex].map((c) => c + c).join('')}`;
      break;
    case 4:
      argb = [hex[3], ...hex.slice(0, 3)].map((c) => c + c).join('');
      break;
    default:
      argb = '';
  }
  if (!/^[0-9a-fA-F]+$/.test(argb))
    throw new GamificationFormatError(`Invalid radix-16 number: "${argb}"`);
  return Number.parseInt(argb, 16) >>> 0;
}

/**
 * Whether a promo's "url" is a page the popup may show: a whole http or https address. A
 * script, data or relative address is no page of the promo's.
 */
export function isPromoPageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:';
}

type Json = Readonly<Record<string, unknown>>;

function text(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new GamificationFormatError(`"${key}" must be a text`);
  return v;
}

function bool(json: Json, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new GamificationFormatError(`"${key}" must be a bool`);
  return v;
}

function size(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number') throw new GamificationFormatError(`"${key}" must be a number`);
  return v;
}

function color(json: Json, key: string): Color {
  const v = json[key];
  if (typeof v !== 'string') throw new GamificationFormatError(`"${key}" must be a colour text`);
  return parseHexColor(v) as Color;
}

function elementText(e: unknown): string {
  return typeof e === 'string'
    ? e
    : typeof e === 'object' && e !== null
      ? JSON.stringify(e)
      : String(e);
}

export abstract class GamificationContent extends ValueRecord {}

export class GamificationBanner extends GamificationContent {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly url: string,
    readonly buttonText: string,
    readonly titleColor: Color,
    readonly textColor: Color,
    readonly themeColor: Color,
    readonly buttonColor: Color,
    readonly buttonTextColor: Color,
    readonly titleFonts: string,
    readonly titleSize: number,
    readonly textFonts: string,
    readonly textSize: number,
  ) {
    super();
  }

  static fromJson(json: Json): GamificationBanner {
    return new GamificationBanner(
      text(json, 'title'),
      text(json, 'text'),
      text(json, 'url'),
      text(json, 'buttonText'),
      color(json, 'titleColor'),
      color(json, 'textColor'),
      color(json, 'themeColor'),
      color(json, 'buttonColor'),
      color(json, 'buttonTextColor'),
      text(json, 'titleFonts'),
      size(json, 'titleSize'),
      text(json, 'textFonts'),
      size(json, 'textSize'),
    );
  }

  props(): readonly unknown[] {
    return [
      this.title,
      this.text,
      this.url,
      this.buttonText,
      this.titleColor,
      this.textColor,
      this.themeColor,
      this.buttonColor,
      this.buttonTextColor,
      this.titleFonts,
      this.titleSize,
      this.textFonts,
      this.textSize,
    ];
  }
}

function parseLocation(value: string): IconLocation {
  if (value === IconLocation.left || value === IconLocation.right) return value;
  throw new GamificationFormatError(`${value} is not a valid Location`);
}

export class GamificationIcon extends GamificationContent {
  constructor(
    readonly title: string,
    readonly imageUrl: string,
    readonly url: string,
    readonly location: IconLocation,
    readonly titleColor: Color,
    readonly iconColor: Color,
    readonly themeColor: Color,
    readonly titleFonts: string,
    readonly titleSize: number,
  ) {
    super();
  }

  static fromJson(json: Json): GamificationIcon {
    return new GamificationIcon(
      text(json, 'title'),
      text(json, 'imageUrl'),
      text(json, 'url'),
      parseLocation(text(json, 'location')),
      color(json, 'titleColor'),
      color(json, 'iconColor'),
      color(json, 'themeColor'),
      text(json, 'titleFonts'),
      size(json, 'titleSize'),
    );
  }

  /** Two icons that differ only in where they lead are the same promo on screen. */
  props(): readonly unknown[] {
    return [
      this.title,
      this.imageUrl,
      this.location,
      this.titleColor,
      this.iconColor,
      this.themeColor,
      this.titleFonts,
      this.titleSize,
    ];
  }
}

function parseType(value: string): GamificationType {
  if (value === GamificationType.banner || value === GamificationType.icon) return value;
  throw new GamificationFormatError(`${value} is not a valid GamificationType`);
}

export class GamificationConfig extends ValueRecord {
  constructor(
    readonly isEnabled: boolean,
    readonly type: GamificationType,
    readonly content: GamificationContent,
    readonly activityPaths: readonly string[],
  ) {
    super();
  }

  /** All keys sit at the top level of one object; the content is read from it by type. */
  static fromJson(json: Json): GamificationConfig {
    const isEnabled = bool(json, 'isEnabled');
    const type = parseType(text(json, 'type'));
    const content =
      type === GamificationType.banner
        ? GamificationBanner.fromJson(json)
        : GamificationIcon.fromJson(json);
    const paths = json['activityPaths'];
    if (!Array.isArray(paths)) throw new GamificationFormatError('"activityPaths" must be a list');
    return new GamificationConfig(isEnabled, type, content, paths.map(elementText));
  }

  props(): readonly unknown[] {
    return [this.isEnabled, this.type, this.content, this.activityPaths];
  }
}
