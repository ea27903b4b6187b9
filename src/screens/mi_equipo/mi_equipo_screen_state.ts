import { describeFailure } from '../../backend/errors';
import { _todayYMD, autorizarComida } from '../../backend/lunch';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { fetchEquipo, type Miembro } from '../../backend/team';
import { _narrow, filtroDe, type Filtro } from './mi_equipo_rules';

export const PREFIJO_EQUIPO = 'Error cargando equipo: ';
export const TAMANO_PAGINA = 25;

/** The first page and the next ones share a kind: a reload from the top drops pages in flight. */
const CARGA = 'equipo';

const lunchKey = (id: number) => `comida:${id}`;

/** How many searches' results are kept: enough to delete what was typed letter by letter. */
const VISIBLES_KEPT = 32;

/** A supervisor's board: the team paged by 25, filtered on the phone, with today's lunch switch. */
export class _MiEquipoScreenState extends ScreenState {
  _members: readonly Miembro[] = [];
  _loading = true;
  _loadingMore = false;
  _noMore = false;
  _error: string | null = null;
  /** A failed next page: the members stay, the last row shows it with "Reintentar". */
  _errorMas: string | null = null;
  _first = 0;
  readonly _limit = TAMANO_PAGINA;
  _filter: Filtro = 'todos';
  _search = '';

  /** The last searches' results over the same members and filter: a deleted letter costs nothing. */
  private _visiblesCache = new Map<string, readonly Miembro[]>();
  private _visiblesOf: { members: readonly Miembro[]; filter: Filtro } | null = null;
  private _lastSearch = '';

  constructor(private readonly services: AppServices) {
    super(services);
  }

  protected override initState(): void {
    void this._load(true);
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

  /** Asks for the last row: the next page unless one is on its way, paging ended or it failed. */
  get _puedeCargarMas(): boolean {
    return !this._loading && !this._loadingMore && !this._noMore && this._errorMas === null;
  }

  async _load(reset: boolean): Promise<void> {
    if (!this.mounted) return;
    if (reset) {
      this.setState(() => {
        this._loading = true;
        this._loadingMore = false;
        this._error = null;
        this._errorMas = null;
        this._first = 0;
        this._noMore = false;
        this._members = [];
      });
    } else {
      if (this._loading || this._loadingMore || this._noMore) return;
      this.setState(() => {
        this._loadingMore = true;
        this._errorMas = null;
      });
    }
    const first = this._first;
    await this.load(
      CARGA,
      (signal) => fetchEquipo(this.services.backend, first, this._limit, this.services.log, signal),
      {
        done: (page) => {
          this._members = [...this._members, ...page];
          this._noMore = page.length < this._limit;
          this._first = first + page.length;
          this._loading = false;
          this._loadingMore = false;
        },
        failed: (error) => {
          const text = PREFIJO_EQUIPO + describeFailure(error);
          if (reset) this._error = text;
          else this._errorMas = text;
          this._loading = false;
          this._loadingMore = false;
        },
      },
    );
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
      this.setState(() => (shown = this._replace(member, { ...member, comidaAutorizada: value })));
      try {
        await this._setLunchAuth(value, id);
        this.snack(`Autorización de comida actualizada (${value ? 'Sí' : 'No'})`);
      } catch (error) {
        // Only the record this change drew is put back: a reload meanwhile brought the backend's.
        this.setState(() => this._replace(shown, { ...shown, comidaAutorizada: antes }));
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
  private _replace(record: Miembro, copy: Miembro): Miembro {
    const index = this._members.indexOf(record);
    if (index < 0) return record;
    const members = [...this._members];
    members[index] = copy;
    this._members = members;
    return copy;
  }
}
