/**
 * The promo configuration's HTTP client. Every request is answered inside the app by the
 * built-in responder; nothing goes over the network.
 */
export interface PromoRequest {
  readonly method: 'GET';
  /** The request's path, such as "/gamification_banner". */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface PromoResponse {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface PromoClient {
  send(request: PromoRequest): Promise<PromoResponse>;
}

/** Where the built-in samples lead; no page is ever fetched from here by the responder. */
export const promoSamplePageUrl = 'https://promo.example/offer';
export const promoSampleIconUrl = 'https://promo.example/icon.png';

const reasonPhrases: Readonly<Record<number, string>> = {
  200: 'OK',
  400: 'Bad Request',
  404: 'Not Found',
};

function respond(statusCode: number, body: string, json = false): PromoResponse {
  return {
    statusCode,
    reasonPhrase: reasonPhrases[statusCode] ?? '',
    headers: json ? { 'content-type': 'application/json' } : {},
    body,
  };
}

/** The banner sample, keys in the order the responder writes them. */
export function bannerSample(activityPaths: readonly string[] = []) {
  return {
    type: 'banner',
    title: 'Title',
    text: 'Some text',
    buttonText: 'Some button text',
    titleColor: '2773FF',
    textColor: '000000',
    themeColor: 'FFFFFF',
    buttonColor: '00C64F',
    buttonTextColor: 'FFFFFF',
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Roboto',
    textSize: 14,
    url: promoSamplePageUrl,
    isEnabled: true,
    activityPaths: [...activityPaths],
  };
}

export const iconSample = {
  type: 'icon',
  title: 'Title',
  imageUrl: promoSampleIconUrl,
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: promoSamplePageUrl,
  activityPaths: ['/audioPlayer'],
};

const requiredHeaders = ['uuid', 'projectId', 'packageName'];

export class GamificationMockClient implements PromoClient {
  /** `bannerRoutes`: the pages the banner sample lists; none unless the build says otherwise. */
  constructor(private readonly bannerRoutes: readonly string[] = []) {}

  async send(request: PromoRequest): Promise<PromoResponse> {
    return this.respond(request);
  }

  respond(request: PromoRequest): PromoResponse {
    // Header names are not case-sensitive in HTTP.
    const names = new Set(Object.keys(request.headers).map((h) => h.toLowerCase()));
    if (!requiredHeaders.every((h) => names.has(h.toLowerCase())))
      return respond(400, 'Headers are not found');
    if (request.path.includes('/gamification_banner'))
      return respond(200, JSON.stringify(bannerSample(this.bannerRoutes)), true);
    if (request.path.includes('/gamification_icon'))
      return respond(200, JSON.stringify(iconSample), true);
    return respond(404, 'Not found');
  }
}
