/**
 * The base of every screen. (Skeleton: being written.)
 */
import { Emitter } from '../framework/emitter';
import type { SectionRecord, ShareData, ArticleRecord } from './configuration';
import type { PageViewRecord } from './pageView';

/** The data of a stacked page: the back bar's title, and for an article its id and type. */
export interface StackedPageData {
  name: string;
  id?: string;
  type?: string;
  [field: string]: unknown;
}

export interface PageOptions {
  data: SectionRecord | StackedPageData;
  stackable?: boolean;
  pushable?: boolean;
  template?: string;
  autoLoad?: boolean;
  isFeed?: boolean;
  needData?: boolean;
  enableSwipe?: boolean;
  colocarAbajo?: boolean;
  enableShareComponent?: boolean;
  basePage?: Page;
  parent?: Page;
  loading_analytics?: boolean;
  favouriteId?: string;
  favouriteData?: ArticleRecord;
  timer2?: ReturnType<typeof setInterval>;
  templateData?: unknown;
  analytics?: PageViewRecord;
  [option: string]: unknown;
}

export class Page extends Emitter {
  declare data: SectionRecord | StackedPageData;
  declare stackable: boolean;
  declare pushable: boolean;
  declare template: string | undefined;
  declare autoLoad: boolean;
  declare isFeed: boolean;
  declare needData: boolean;
  declare enableSwipe: boolean;
  declare colocarAbajo: boolean;
  declare enableShareComponent: boolean;
  declare basePage: Page | undefined;
  declare parent: Page | undefined;
  declare loading_analytics: boolean;
  declare favouriteId: string | undefined;
  declare favouriteData: ArticleRecord | undefined;
  declare timer2: ReturnType<typeof setInterval> | undefined;
  declare templateData: unknown;
  declare analytics: PageViewRecord | undefined;
  declare page_id: number;
  declare el: string;
  declare stack: Page[] | undefined;
  declare data_time: number | undefined;
  declare stack_inicial: HTMLElement[] | undefined;
  declare rendered: boolean;

  /** Hooks a screen may define. */
  declare afterRender?: () => void;
  declare _getSocialData?: () => ShareData | undefined;
  declare setListeners?: () => void;

  constructor(options: PageOptions) {
    super();
    Object.assign(this, options);
  }

  /** The page's element. */
  get element(): HTMLElement | null {
    return document.querySelector<HTMLElement>(this.el);
  }

  loadData(_options: { url?: string; spinner?: boolean } = {}): void {}

  _processData(answer: unknown): unknown {
    return answer;
  }

  render(): void {}

  changeToThisPage(): void {}

  changeToPreviousPage(): Page | undefined {
    return undefined;
  }

  isService(): boolean {
    const id = (this.data as SectionRecord).servicioid;
    return id !== undefined && id !== '' && id !== 'undefined';
  }
}
