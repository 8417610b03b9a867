import {
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { Meta, Title } from '@angular/platform-browser';
import { AppScope } from '../scope/app-scope';
import { Retailer, RetailerSettings } from '../settings/retailer';
import { ScreenChange, declaredData } from './screen-changes';

/** One meta text of a route: a text, or a function run in the injection context. */
export type MetaText = string | false | null | undefined | (() => unknown);

export interface RouteMetaTags {
  title?: MetaText;
  description?: MetaText;
  keywords?: MetaText;
}

/** The current screen's texts, as the app scope carries them. */
export interface CurrentMetaTags {
  currentTitle?: string;
  currentDescription?: string;
  currentKeywords?: string;
}

export const TITLE_CHANGE_EVENT = 'metaTags.currentTitle.change';

/** The payload of the title change: the new title and the one before it. */
export interface TitleChange {
  value: string;
  oldValue: string | undefined;
}

/** The retailer's title: its meta title, else its title, else the app name, else its name. */
export function retailerTitle(settings: RetailerSettings | undefined): string {
  const record = settings ?? {};
  return String(record.metaTitle || record.title || record.settings?.appName || record.name || '');
}

/** The document title: the page's title, " | " and the retailer's; or the retailer's alone. */
export function composeTitle(pageTitle: string, retailer: string): string {
  return pageTitle ? `${pageTitle} | ${retailer}` : retailer;
}

/**
 * After every change of screen: the body's page class and the screen's title, description and
 * keywords. Each change is numbered, and texts that arrive after a later change has started are
 * dropped, so a slow screen never overwrites the title of the one shown.
 */
@Injectable({ providedIn: 'root' })
export class PageTitles {
  private readonly scope = inject(AppScope);
  private readonly retailer = inject(Retailer);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly title = inject(Title);
  private readonly meta = inject(Meta);
  private sequence = 0;

  /** The route's body class on the app scope and, as one class among others, on the body. */
  applyBodyClass(change: ScreenChange): void {
    const next = declaredData<string>(change.leaf, 'bodyClass') || undefined;
    const bodyClass = (this.scope.bodyClass ??= {});
    const previous = bodyClass.currentPage;
    bodyClass.currentPage = next;
    const classes = this.document.body.classList;
    if (previous && previous !== next) classes.remove(...previous.split(/\s+/).filter(Boolean));
    if (next) classes.add(...next.split(/\s+/).filter(Boolean));
  }

  /** Waits for the retailer settings and the three texts, then sets them unless overtaken. */
  async update(change: ScreenChange): Promise<void> {
    const id = ++this.sequence;
    const tags = declaredData<RouteMetaTags>(change.leaf, 'metaTags') ?? {};
    let settings: RetailerSettings;
    let texts: string[];
    try {
      [settings, ...texts] = await Promise.all([
        this.retailer.getRetailerSettings(),
        this.text(tags.title),
        this.text(tags.description),
        this.text(tags.keywords),
      ]);
    } catch {
      // Without the retailer settings there is no title to give.
      return;
    }
    if (id !== this.sequence) return;
    const [pageTitle, description, keywords] = texts;
    const metaTags = (this.scope.metaTags ??= {});
    const oldValue = metaTags.currentTitle;
    metaTags.currentTitle = composeTitle(pageTitle, retailerTitle(settings));
    metaTags.currentDescription = description;
    metaTags.currentKeywords = keywords;
    this.writeHead(metaTags);
    this.scope.emit(TITLE_CHANGE_EVENT, { value: metaTags.currentTitle, oldValue });
  }

  private async text(value: MetaText): Promise<string> {
    let result: unknown = value;
    try {
      if (typeof value === 'function') result = await runInInjectionContext(this.injector, value);
    } catch {
      return '';
    }
    return result ? String(result) : '';
  }

  private writeHead(tags: CurrentMetaTags): void {
    this.title.setTitle(tags.currentTitle ?? '');
    this.metaTag('description', tags.currentDescription || this.scope.defaultDescription);
    this.metaTag('keywords', tags.currentKeywords || this.scope.defaultKeywords);
  }

  private metaTag(name: string, content: string | undefined): void {
    if (content) this.meta.updateTag({ name, content });
    else this.meta.removeTag(`name="${name}"`);
  }
}
