import { Component, Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, finalize, map } from 'rxjs';
import { PropertyCityApi, PropertyStateApi, PropertyStatusApi, PropertyTypeApi } from '../../core/api';
import { LatestAnswer } from '../../core/api/latest-answer';
import { decodeEntities } from '../../shared/listing/decode-entities';
import { Term, pick, displayText } from '../../shared/listing/records';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { fetchAgainWhenBackOnline, whenBackOnTop } from '../../core/platform/back-online';
import { headerLabels } from '../../core/ui/header-labels';

addIcons({ search });

/** A choice of the form: a term id, the country code, or '' for "All". */
export type Choice = number | string;

export interface SearchModel {
  ptype: Choice;
  pstatus: Choice;
  pcountry: Choice;
  pstate: Choice;
  pcity: Choice;
}

export interface SelectChange {
  detail?: { value?: unknown };
}

const ALL = '';
const LARGE_PAGE = { params: { per_page: 100 } };

interface CascadeHooks {
  shown(offered: Term[]): void;
  /** Answered or not. */
  requestDone(): void;
}

const NOTHING_READ = Symbol('nothing read');

/**
 * One list of the state/city cascade: the terms whose meta field equals the
 * choice above. Every request asks for the full list and filters on arrival
 * by the latest choice; an answer older than one applied is dropped.
 * A failure changes nothing, except that `emptiesWhileReplaced` empties the
 * list at once: a city of the previous state would search for nothing.
 */
class CascadeList {
  private readonly terms = signal<Term[]>([]);
  readonly items: Signal<Term[]> = this.terms.asReadonly();
  private readonly awaited = signal(false);
  readonly loading: Signal<boolean> = this.awaited.asReadonly();
  private readonly answers = new LatestAnswer();
  private asked = false;
  private wanted: unknown = ALL;
  private shownFor: unknown = ALL;
  /** The choice the site's answer was filtered for. */
  private readFor: unknown = NOTHING_READ;

  constructor(
    private readonly metaField: string,
    private readonly hooks: CascadeHooks,
    private readonly emptiesWhileReplaced = false,
  ) {}

  /** No answer has brought the latest choice's list yet. */
  get unread(): boolean {
    return this.asked && this.readFor !== this.wanted;
  }

  readAgain(ask: () => Observable<Term[]>): void {
    if (this.unread && !this.awaited()) {
      this.follow(this.wanted, ask());
    }
  }

  follow(value: unknown, answer: Observable<Term[]>): void {
    const ticket = this.answers.ask();
    this.asked = true;
    this.wanted = value;
    if (this.emptiesWhileReplaced && this.shownFor !== value) {
      // Until the new list is in, the row offers "All" alone: a search meanwhile carries no stale choice.
      this.show([], false);
    }
    this.awaited.set(true);
    const answered = () => {
      if (ticket.newest()) {
        this.awaited.set(false);
      }
      this.hooks.requestDone();
    };
    answer.pipe(finalize(answered)).subscribe({
      next: (terms) => {
        if (!Array.isArray(terms) || !ticket.take()) {
          return;
        }
        // Strict: "12" is not 12, and a term without meta matches nothing, not even "All".
        this.show(
          terms.filter((term) => pick(term, 'meta', this.metaField) === this.wanted),
          true,
        );
      },
      error: () => undefined,
    });
  }

  private show(terms: Term[], read: boolean): void {
    this.shownFor = this.wanted;
    this.readFor = read ? this.wanted : NOTHING_READ;
    this.terms.set(terms);
    this.hooks.shown(terms);
  }
}

@Component({
  selector: 'app-advanced-search',
  templateUrl: './advanced-search.page.html',
  styleUrl: './advanced-search.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonFooter,
    TranslatePipe,
  ],
})
export class AdvancedSearchPage {
  readonly header = headerLabels();

  private readonly apiType = inject(PropertyTypeApi);
  private readonly apiStatus = inject(PropertyStatusApi);
  private readonly apiState = inject(PropertyStateApi);
  private readonly apiCity = inject(PropertyCityApi);
  private readonly navController = inject(NavController);

  private readonly stateList = new CascadeList('property_state_country', {
    shown: (offered) => this.keepOffered('pstate', offered),
    requestDone: () => this.cascadeRequestDone(),
  });
  private readonly cityList = new CascadeList(
    'property_city_state',
    { shown: (offered) => this.keepOffered('pcity', offered), requestDone: () => this.cascadeRequestDone() },
    true,
  );
  private readonly cascadeBack = whenBackOnTop(() => this.readCascadeAgain());

  readonly categories: WritableSignal<Term[]> = signal([]);
  readonly statuses: WritableSignal<Term[]> = signal([]);
  readonly states = this.stateList.items;
  readonly cities = this.cityList.items;
  readonly model = signal<SearchModel>({ ptype: ALL, pstatus: ALL, pcountry: ALL, pstate: ALL, pcity: ALL });

  private readonly categoriesLoading = signal(false);
  private readonly statusesLoading = signal(false);
  private readonly chooserOpen = signal<keyof SearchModel | null>(null);
  /** An open chooser keeps its options: options growing under a finger would move the one aimed at. */
  readonly offers = {
    pstatus: this.heldWhileOpen('pstatus', this.statuses, this.statusesLoading),
    ptype: this.heldWhileOpen('ptype', this.categories, this.categoriesLoading),
    pstate: this.heldWhileOpen('pstate', this.states, this.stateList.loading),
    pcity: this.heldWhileOpen('pcity', this.cities, this.cityList.loading),
  };

  private readonly fetchCategories = fetchAgainWhenBackOnline(() =>
    this.refill(this.apiType.getAllPages<Term>(), this.categories, this.categoriesLoading),
  );
  private readonly fetchStatuses = fetchAgainWhenBackOnline(() =>
    this.refill(this.apiStatus.getAllPages<Term>(), this.statuses, this.statusesLoading),
  );

  ionViewWillEnter(): void {
    this.fetchCategories();
    this.fetchStatuses();
    this.readCascadeAgain();
  }

  opened(field: keyof SearchModel): void {
    this.chooserOpen.set(field);
  }

  closed(field: keyof SearchModel): void {
    if (this.chooserOpen() === field) {
      this.chooserOpen.set(null);
    }
  }

  choose(field: keyof SearchModel, event: SelectChange): void {
    const value = event?.detail?.value;
    this.model.update((model) => ({ ...model, [field]: value ?? ALL }));
    if (field === 'pcountry') {
      this.onCountryChange(event);
    } else if (field === 'pstate') {
      this.onStateChange(event);
    }
  }

  onCountryChange(event: SelectChange): void {
    // Diagnostic line read by the e2e tests.
    console.log('change e', event);
    this.stateList.follow(event?.detail?.value, this.apiState.getAllPages<Term>(LARGE_PAGE));
  }

  onStateChange(event: SelectChange): void {
    // Diagnostic line read by the e2e tests.
    console.log('change e', event);
    this.cityList.follow(event?.detail?.value, this.apiCity.getAllPages<Term>(LARGE_PAGE));
  }

  doSearch(): void {
    const model = this.model();
    // Diagnostic line read by the e2e tests.
    console.log('pstate: ', model.pstate);
    // Category first, whatever the form's order; "All" is an empty segment.
    const values = [model.ptype, model.pstatus, model.pcountry, model.pstate, model.pcity];
    void this.navController.navigateForward(
      '/search-results/' + values.map((value) => encodeURIComponent(displayText(value))).join('/'),
    );
  }

  nameOf(term: Term): string {
    return decodeEntities(displayText(term['name']));
  }

  private readCascadeAgain(): void {
    this.stateList.readAgain(() => this.apiState.getAllPages<Term>(LARGE_PAGE));
    this.cityList.readAgain(() => this.apiCity.getAllPages<Term>(LARGE_PAGE));
  }

  private cascadeRequestDone(): void {
    if (this.stateList.unread || this.cityList.unread) {
      this.cascadeBack.wait();
    } else {
      this.cascadeBack.stop();
    }
  }

  private refill(
    answer: Observable<Term[]>,
    list: WritableSignal<Term[]>,
    loading: WritableSignal<boolean>,
  ): Observable<boolean> {
    loading.set(true);
    return answer.pipe(
      finalize(() => loading.set(false)),
      map((terms) => {
        if (!Array.isArray(terms)) {
          return false;
        }
        list.set([...terms]);
        return true;
      }),
    );
  }

  private heldWhileOpen(
    field: keyof SearchModel,
    terms: Signal<Term[]>,
    loading: Signal<boolean>,
  ): Signal<{ terms: Term[]; loading: boolean }> {
    let held = { terms: terms(), loading: loading() };
    return computed(() => {
      const now = { terms: terms(), loading: loading() };
      if (this.chooserOpen() !== field) {
        held = now;
      }
      return held;
    });
  }

  /** A choice the new list lacks would narrow the search while its row shows nothing. */
  private keepOffered(field: 'pstate' | 'pcity', offered: Term[]): void {
    const chosen = this.model()[field];
    if (chosen !== ALL && !offered.some((term) => term['id'] === chosen)) {
      this.model.update((model) => ({ ...model, [field]: ALL }));
    }
  }
}
