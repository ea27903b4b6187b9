import { describeFailure } from '../../backend/errors';
import { _todayYMD, autorizarComida } from '../../backend/lunch';
import { PagedList, type PagedListDraft } from '../../ui/kit/paged_list';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import type { Miembro } from '../../backend/team';
import { equipoRequest, TAMANO_PAGINA } from './mi_equipo_opening';
import { _narrow, filtroDe, type Filtro } from './mi_equipo_rules';

export const PREFIJO_EQUIPO = 'Error cargando equipo: ';

const lunchKey = (id: number) => `comida:${id}`;

/** How many searches' results are kept: enough to delete what was typed letter by letter. */
const VISIBLES_KEPT = 32;

/** A supervisor's board: the team paged by 25, filtered on the phone, with today's lunch switch. */
export class _MiEquipoScreenState extends ScreenState {
  /** The team paged in; a failed next page keeps the members, the last row retries it. */
  readonly list: PagedList<Miembro>;
  readonly _limit = TAMANO_PAGINA;
  _filter: Filtro = 'todos';
  _search = '';

  /** The last searches' results over the same members and filter: a deleted letter costs nothing. */
  private _visiblesCache = new Map<string, readonly Miembro[]>();
  private _visiblesOf: { members: readonly Miembro[]; filter: Filtro } | null = null;
  private _lastSearch = '';

  constructor(private readonly services: AppServices) {
    super(services);
    this.list = new PagedList(this, services.clock, {
      pageSize: TAMANO_PAGINA,
      fetchPage: (first, signal) =>
        services.headStarts.send(equipoRequest(first, services.log), signal),
      failureText: (error) => PREFIJO_EQUIPO + describeFailure(error),
    });
  }

  protected override initState(): void {
    void this._load(true);
  }

  protected override dispose(): void {
    this.list.dispose();
  }

  get _members(): readonly Miembro[] {
    return this.list.items;
  }
  get _loading(): boolean {
    return this.list.loading;
  }
  get _loadingMore(): boolean {
    return this.list.loadingMore;
  }
  get _noMore(): boolean {
    return this.list.atEnd;
  }
  get _error(): string | null {
    return this.list.error;
  }
  get _first(): number {
    return this.list.offset;
  }

  /**
   * The loaded members that pass the search and the filter, worked out once per change. A
   * search that only grows narrows the last result instead of all the members, and one that
   * hides nobody more gives the same list back.
   */
  get _visibles(): readonly Miembro[] {
    return this._visiblesFor(this._search);
  }

  /** The same for a search text the view is still catching up with. */
  _visiblesFor(text: string): readonly Miembro[] {
    const search = text.trim().toLowerCase();
    const of = this._visiblesOf;
    if (!of || of.members !== this._members || of.filter !== this._filter) {
      this._visiblesOf = { members: this._members, filter: this._filter };
      this._visiblesCache.clear();
    }
    const cached = this._visiblesCache.get(search);
    if (cached) return cached;
    const last = this._visiblesCache.get(this._lastSearch);
    const from = last && search.includes(this._lastSearch) ? last : this._members;
    const value = _narrow(from, filtroDe(search, this._filter));
    if (this._visiblesCache.size >= VISIBLES_KEPT) this._visiblesCache.clear();
    this._visiblesCache.set(search, value);
    this._lastSearch = search;
    return value;
  }

  _setSearch(text: string): void {
    this.setState(() => (this._search = text));
  }

  _setFilter(filter: Filtro): void {
    this.setState(() => (this._filter = filter));
  }

  /** From the first page (reset), dropping any page in flight, or the next one. */
  _load(reset: boolean): Promise<void> {
    return reset ? this.list.reload() : this.list.loadMore();
  }

  _onRefresh(): Promise<void> {
    return this._load(true);
  }

  _isLunchBusy(member: Miembro): boolean {
    return this.isBusy(lunchKey(member.trabajadorId));
  }

  /** Shows the new position at once; puts the old one back if the backend refuses it. */
  async _onToggleLunch(member: Miembro, value: boolean): Promise<void> {
    const id = member.trabajadorId;
    if (id <= 0) {
      this.snack('No se pudo identificar al trabajador');
      return;
    }
    await this.exclusive(lunchKey(id), async () => {
      const antes = member.comidaAutorizada;
      let shown = member;
      this.list.edit(
        (team) => (shown = this._replace(team, member, { ...member, comidaAutorizada: value })),
      );
      try {
        await this._setLunchAuth(value, id);
        this.snack(`Autorización de comida actualizada (${value ? 'Sí' : 'No'})`);
      } catch (error) {
        // Only the record this change drew is put back: a reload meanwhile brought the backend's.
        this.list.edit((team) => this._replace(team, shown, { ...shown, comidaAutorizada: antes }));
        this.snack(`Error actualizando: ${describeFailure(error)}`);
      }
    });
  }

  async _setLunchAuth(value: boolean, id: number): Promise<void> {
    await autorizarComida(
      this.services.backend,
      { trabajador: id, fecha: _todayYMD(this.services.clock.now()), autorizado: value },
      this.signal,
    );
  }

  /** Swaps a record for its changed copy; the copy, or the record when it is no longer shown. */
  private _replace(team: PagedListDraft<Miembro>, record: Miembro, copy: Miembro): Miembro {
    const index = team.items.indexOf(record);
    if (index < 0) return record;
    const members = [...team.items];
    members[index] = copy;
    team.items = members;
    return copy;
  }
}
