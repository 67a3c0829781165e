import type { Body } from '../utils/base'
import type { PageContext, ScreenClass } from './page'
import { ALL_VALUES, SectionListPage, type ListSpec } from './sectionList'
import { asList, get, isRecord, text, type Rec } from '../display/values'
import './filterList.css'

// Lists narrowed by filter groups (patents, software copyrights): one tab per group, each with
// a drop-down list of values, one value chosen per group at a time. Built on the section list,
// so paging, rows and the dropping of stale answers are the list pattern's own.

export interface FilterValue {
  name: unknown
  value: unknown
}

export interface FilterGroup {
  /** "0", "1", ... for groups sent as an array; the record's key for groups sent as a record */
  key: string
  name: unknown
  values: FilterValue[]
}

/** The filter groups of an answer, in the order their tabs stand. */
export function groupsOf(body: Body): FilterGroup[] {
  const raw = get(body, 'openStatus')
  const entries: [string, unknown][] = Array.isArray(raw) ? raw.map((g, i) => [String(i), g]) : isRecord(raw) ? Object.entries(raw) : []
  return entries
    .filter(([, g]) => isRecord(g))
    .map(([key, g]) => ({
      key,
      name: get(g, 'name'),
      values: asList(get(g, 'values'))
        .filter(isRecord)
        .map((v) => ({ name: v.name, value: v.value })),
    }))
}

export interface FilterState {
  /** per group key: the value chosen; this map is what the status operation is sent */
  openStatu: Record<string, unknown>
  /** per group key: the group's name as the first answer gave it */
  oopenStatu: Record<string, unknown>
  /** key of the group whose drop-down list is open; null when none is. Kept by key, not by the
   *  shown name, so two groups that happen to show the same name never open together. */
  show: string | null
}

/** A filtered list's declaration; its status operation (the registry's) is sent every choice and every page after the first, with the whole map. */
export type FilterSpec<R> = Omit<ListSpec<R, FilterState>, 'extra' | 'first' | 'bar'>

/** The shown body with one group's tab text changed (the answer's groups stay as they came otherwise). */
function renamed(body: Body, key: string, name: unknown): Body {
  if (!isRecord(body)) return body
  const groups = body.openStatus
  if (Array.isArray(groups)) {
    const i = Number(key)
    return { ...body, openStatus: groups.map((g, j) => (j === i && isRecord(g) ? { ...g, name } : g)) }
  }
  if (isRecord(groups) && isRecord(groups[key])) return { ...body, openStatus: { ...groups, [key]: { ...groups[key], name } } }
  return body
}

function firstMaps(body: Body): Partial<FilterState> {
  const groups = groupsOf(body)
  return {
    openStatu: Object.fromEntries(groups.map((g) => [g.key, ALL_VALUES])),
    oopenStatu: Object.fromEntries(groups.map((g) => [g.key, g.name])),
  }
}

export class FilterListPage<R = Rec> extends SectionListPage<R, FilterState> {
  constructor(ctx: PageContext, decl: FilterSpec<R>) {
    super(ctx, {
      ...decl,
      extra: { openStatu: {}, oopenStatu: {}, show: null },
      first: firstMaps,
      bar: (page) => {
        const groups = groupsOf(page.data.data)
        return groups.length > 0 ? <FilterBar page={page as FilterListPage<R>} groups={groups} /> : undefined
      },
    })
  }

  /** a tap on a group's tab: opens its list (closing any other), or closes it when it is open */
  clickShow(key: string): void {
    this.setData({ show: this.data.show === key ? null : key })
  }

  /** a tap on a value of the group `key`: renames the tab, narrows that group, asks page 1, closes the list */
  clickFun(key: string, value: FilterValue): void {
    const name = value.value === ALL_VALUES ? this.data.oopenStatu[key] : value.name
    this.setData({
      data: renamed(this.data.data, key, name),
      openStatu: { ...this.data.openStatu, [key]: value.value },
      show: null,
    })
    this.refilter()
  }

  private refilter(): void {
    this.restart(this.data.openStatu, (body) => this.setData(this.replaced(body)))
  }
}

function FilterBar<R>({ page, groups }: { page: FilterListPage<R>; groups: FilterGroup[] }) {
  const openKey = page.data.show
  const open = groups.find((g) => g.key === openKey)
  const chosen = open ? page.data.openStatu[open.key] : undefined
  return (
    <div class="filterbar-wrap">
      <div class="filterbar">
        {groups.map((g) => {
          const isOpen = g.key === openKey
          return (
            <button key={g.key} class="filter-tab" aria-expanded={isOpen ? 'true' : 'false'} onClick={() => page.clickShow(g.key)}>
              <span class="filter-name">{text(g.name)}</span>
              <span class={'filter-arrow' + (isOpen ? ' open' : '')} aria-hidden="true">
                {isOpen ? '▲' : '▼'}
              </span>
            </button>
          )
        })}
      </div>
      {open && (
        <>
          <div class="filter-mask" onClick={() => page.clickShow(open.key)} aria-hidden="true" />
          <ul class="filter-list" aria-label={text(open.name)}>
            {open.values.map((v, i) => (
              <li key={i}>
                <button
                  class="filter-value"
                  aria-pressed={v.value === chosen ? 'true' : 'false'}
                  onClick={() => page.clickFun(open.key, v)}
                >
                  {text(v.name)}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  )
}

/** Declare a section list narrowed by filter groups. */
export function filterList<R>(decl: FilterSpec<R>): ScreenClass {
  return class extends FilterListPage<R> {
    constructor(ctx: PageContext) {
      super(ctx, decl)
    }
  }
}
