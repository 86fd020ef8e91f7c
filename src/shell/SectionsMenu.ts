/**
 * A list of sections drawn from one section record, raising "tapmenu" with the record the
 * reader taps. Two menus use it: the side menu ("fixed", drawn into its container, where a
 * first-level group opens as an accordion beside the narrowed list) and the drop-down lists of
 * the top bar's groups ("dropvertical", appended to the body, kept above the screen by the
 * style sheet until shown).
 */
import { kx } from '../framework/kx';
import { onTap, type GestureEvent, type Remover } from '../framework/gestures';
import { Emitter } from '../framework/emitter';
import { renderTemplate } from '../framework/markup';
import { globals } from '../appGlobals';
import type { SectionRecord } from './configuration';
import { createTouchScroller, type TouchScroller } from './touchScroller';

export type MenuType = 'fixed' | 'dropvertical';

/** A section record with the fields the menus write on it. */
export interface MenuSectionRecord extends SectionRecord {
  /** The type of the menu drawn from this record. */
  menuType?: MenuType;
  /** Side menu: on the first child of a first-level entry, that entry's position (as text). */
  indice?: string;
  /** The marked entry of a third-level bar. */
  activated?: boolean;
  /** A group's drop-down list. */
  subsectionsMenu?: SectionsMenu;
}

export interface SectionsMenuOptions {
  /** The record whose `subsections` are listed. */
  sectionData?: SectionRecord;
  menuType?: MenuType;
  /** Id of an existing container to draw into (emptied first); without it the list goes to the body. */
  elId?: string;
  appendContent?: boolean;
  template?: string;
}

/** Height of a drop-down list's entry, and what its list adds below them (header and bar). */
export const DROP_ENTRY_HEIGHT = 70;
export const DROP_LIST_EXTRA = 91 + 53;
/** Top of an open drop-down list, with and without a banner on screen. */
export const DROP_TOP = '90px';
export const DROP_TOP_WITH_BANNER = '140px';
/** The accordion is measured once its lists have been laid out again. */
export const ACCORDION_DELAY = 500;

/** The lists of the side menu (its aside has the class "fixed"). */
const FIXED_LISTS = 'aside.fixed .menu-lateral';

/** Tap handlers bound by a menu on its element, so that the next menu there replaces them. */
const boundHandlers = new WeakMap<Element, Remover[]>();

function all<T extends HTMLElement = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

/** The nested list of an entry. */
function nestedList(entry: Element): HTMLElement | null {
  return entry.querySelector<HTMLElement>(':scope > .submenu');
}

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? 'block' : 'none';
}

function sumOfHeights(elements: HTMLElement[]): number {
  return elements.reduce((sum, element) => sum + element.offsetHeight, 0);
}

/** Every entry of `entry`'s list but `except` that is open closes, and its nested list hides. */
function closeOpenEntries(entry: Element, except?: Element): void {
  const list = entry.parentElement;
  if (!list) return;
  for (const other of Array.from(list.children)) {
    if (other === except || !other.classList.contains('active')) continue;
    other.classList.remove('active');
    setShown(nestedList(other), false);
  }
}

function bannerVisible(): boolean {
  return globals.BM?.actualBannerVisible === true;
}

export class SectionsMenu extends Emitter {
  declare sectionData: MenuSectionRecord | undefined;
  menuType: MenuType = 'dropvertical';
  template = 'sections-menu-tmpl';
  declare elId: string | undefined;
  declare appendContent: boolean | undefined;
  /** Selector of the menu element. */
  declare el: string;
  /** True while the menu is not shown. */
  hidden = true;
  /** Id to record, for `sectionData` and every record below it. */
  sectionsMap = new Map<string, MenuSectionRecord>();
  /** The vertical scroller of the menu's aside. */
  declare scroll: TouchScroller | undefined;

  constructor(options: SectionsMenuOptions = {}) {
    super();
    for (const [name, value] of Object.entries(options)) {
      if (value !== undefined) (this as Record<string, unknown>)[name] = value;
    }
    const data = this.sectionData;
    if (!data) return;
    data.menuType = this.menuType;

    if (this.elId) {
      markIndices(data);
      this.el = `#${this.elId}`;
      const container = document.getElementById(this.elId);
      if (container) container.innerHTML = renderTemplate(this.template, data);
    } else {
      this.el = `#${data.id}-${this.menuType}`;
      document.body.insertAdjacentHTML('beforeend', renderTemplate(this.template, data));
    }

    const element = this.element;
    const aside = this.aside;
    if (this.menuType === 'fixed' && aside) {
      const header = document.querySelector<HTMLElement>('.fixed-header-container');
      aside.style.height = `${kx.ui.height() - (header?.offsetHeight ?? 0)}px`;
    }
    const ownList = element?.querySelector<HTMLElement>(':scope > ul');
    if (element && ownList) {
      const entries = element.querySelectorAll('li').length;
      ownList.style.height = `${entries * DROP_ENTRY_HEIGHT + DROP_LIST_EXTRA}px`;
    }
    if (aside) this.scroll = createTouchScroller(aside, { direction: 'vertical', hideScrollbars: true });

    this.hidden = true;
    collectSections(data, this.sectionsMap);
    if (element) this.bindListeners(element);
  }

  /** The menu element: the container for the side menu, the aside for a drop-down list. */
  get element(): HTMLElement | null {
    // Section ids need not be valid in a selector, so the element is found by its id.
    return this.el ? document.getElementById(this.el.slice(1)) : null;
  }

  /** The aside that holds the list. */
  get aside(): HTMLElement | null {
    const element = this.element;
    if (!element) return null;
    if (element.tagName === 'ASIDE') return element;
    return element.querySelector<HTMLElement>('aside.menu-sections');
  }

  show(): void {
    this.element?.classList.add('show');
    const top = bannerVisible() ? DROP_TOP_WITH_BANNER : DROP_TOP;
    for (const shown of all('.menu-sections.show')) shown.style.top = top;
    this.hidden = false;
  }

  hide(): void {
    for (const shown of all('.menu-sections.show')) shown.style.top = '';
    this.element?.classList.remove('show');
    this.hidden = true;
  }

  toggle(): void {
    if (this.hidden) this.show();
    else this.hide();
  }

  private bindListeners(element: HTMLElement): void {
    for (const remove of boundHandlers.get(element) ?? []) remove();
    boundHandlers.set(element, [
      // The links are matched first (innermost), so a picked section stops the tap before
      // it reaches the group entry that holds it.
      onTap(element, '.lonley > a, .submenu a', (event) => this.onSectionTap(event)),
      onTap(element, '.havesubsections', (event) => this.onGroupTap(event.currentTarget)),
    ]);
  }

  /** A group entry (or its own link): opens or closes its nested list. */
  private onGroupTap(entry: HTMLElement): void {
    const fixedLists = all(FIXED_LISTS);
    if (entry.classList.contains('active')) {
      for (const list of fixedLists) list.classList.remove('abierto');
      setShown(nestedList(entry), false);
    } else {
      closeOpenEntries(entry, entry);
      for (const list of fixedLists) list.classList.add('abierto');
      setShown(nestedList(entry), true);
    }
    entry.classList.toggle('active');
    setTimeout(() => this.layOutAccordion(), ACCORDION_DELAY);
  }

  /**
   * Sizes the lists after a group opened or closed: the open groups' lists as tall as their
   * entries, the first-level list (and the nested lists, when it is taller) as tall as the
   * larger of the two.
   */
  private layOutAccordion(): void {
    const aside = this.aside;
    if (!aside) return;
    const open = all('.havesubsections.active');
    const nestedHeight = sumOfHeights(open.flatMap((entry) => all(':scope > .submenu > li', entry)));
    const nested = all('.submenu', aside);
    if (open.length > 0) for (const list of nested) list.style.height = `${nestedHeight}px`;
    const firstLevel = sumOfHeights(all('aside.fixed > .menu-lateral > li'));
    const height = Math.max(nestedHeight, firstLevel);
    const list = aside.querySelector<HTMLElement>('.menu-lateral');
    if (list) list.style.height = `${height}px`;
    if (height > nestedHeight) for (const sub of nested) sub.style.height = `${height}px`;
    this.scroll?.refresh();
  }

  /** The link of a plain entry or of a group's entry: marks it and picks its section. */
  private onSectionTap(event: GestureEvent): void {
    const link = event.currentTarget;
    for (const marked of all('.menu-activo')) marked.classList.remove('menu-activo');
    link.classList.add('menu-activo');
    const entry = link.parentElement;
    if (entry?.classList.contains('lonley')) {
      closeOpenEntries(entry);
      for (const list of all(FIXED_LISTS)) list.classList.remove('abierto');
    }
    const section = this.sectionsMap.get(link.dataset.id ?? '');
    if (!section) return;
    event.stopPropagation();
    this.hide();
    this.trigger('tapmenu', section);
  }
}

/** Gives the first child of each first-level entry with children its entry's position. */
function markIndices(data: MenuSectionRecord): void {
  (data.subsections ?? []).forEach((entry, i) => {
    const first = entry.subsections?.[0];
    if (first) first.indice = String(i);
  });
}

/** `record` and every record below it, by id. */
export function collectSections(record: MenuSectionRecord, map: Map<string, MenuSectionRecord>): void {
  if (record.id !== undefined) map.set(String(record.id), record);
  for (const child of record.subsections ?? []) collectSections(child, map);
}
