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

// The icons this screen shows.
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

/** What a choice control hands over when its value has changed. */
export interface SelectChange {
  detail?: { value?: unknown };
}

const ALL = '';
const LARGE_PAGE = { params: { per_page: 100 } };

/** What a cascade list tells the form. */
interface CascadeHooks {
  /** The list shown has changed (to `offered`). */
  shown(offered: Term[]): void;
  /** A request of the list is over, answered or not. */
  settled(): void;
}

/** The choice a list holds the terms of, before any answer has come. */
const NOTHING_READ = Symbol('nothing read');

/**
 * One list of the state/city cascade: the terms of the site's answer whose
 * meta field equals the value chosen above it.
 *
 * Quick successive changes can be answered out of order. Every request asks
 * for the same full list and the filter is applied on arrival with the value
 * of the LATEST change, so whichever answer arrives shows the terms of the
 * current choice. An answer older than one already applied is dropped, so
 * older site data never replaces newer.
 *
 * A failed request (or an answer that holds no list, as an empty body reads
 * as null) changes nothing, unless the list `emptiesWhileReplaced`: its
 * terms are dropped as soon as the choice above changes, and it stays empty
 * until the new list is in, failed or not. The cities of the state chosen before
 * must not be offered under the state chosen now: one of them chosen there
 * would ask for a city of another state, and find nothing. Each time the
 * list changes, `shown` hears of it, so that the form can drop a choice the
 * list no longer offers.
 *
 * While no answer has brought the list of the latest choice, the list is
 * `unread` (what it shows, if anything, belongs to an earlier choice), and
 * `readAgain` asks for it once more, as a change to the same value would.
 */
class CascadeList {
  private readonly terms = signal<Term[]>([]);
  readonly items: Signal<Term[]> = this.terms.asReadonly();
  private readonly awaited = signal(false);
  /** Whether the answer to the latest change is still awaited. */
  readonly loading: Signal<boolean> = this.awaited.asReadonly();
  private readonly answers = new LatestAnswer();
  private asked = false;
  private wanted: unknown = ALL;
  /** The choice the terms shown were filtered for. */
  private shownFor: unknown = ALL;
  /** The choice the terms shown are the whole list of, from an answer of the site. */
  private readFor: unknown = NOTHING_READ;

  constructor(
    private readonly metaField: string,
    private readonly hooks: CascadeHooks,
    private readonly emptiesWhileReplaced = false,
  ) {}

  /** Whether a choice has been made whose list no answer has brought yet. */
  get unread(): boolean {
    return this.asked && this.readFor !== this.wanted;
  }

  /** Asks again for the list of the latest choice, unless it is in or on its way. */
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
      // No term shown now can be in the new list (each matches the choice it was filtered for, exactly),
      // and a long list takes a while: until it is in, the row offers "All" alone, so that a search
      // meanwhile carries no choice of the list before.
      this.show([], false);
    }
    this.awaited.set(true);
    const answered = () => {
      if (ticket.newest()) {
        this.awaited.set(false);
      }
      this.hooks.settled();
    };
    answer.pipe(finalize(answered)).subscribe({
      next: (terms) => {
        if (!Array.isArray(terms) || !ticket.take()) {
          return;
        }
        // Compared as they are: the text "12" is not the number 12, and a
        // term without meta matches no value, not even "All".
        this.show(
          terms.filter((term) => pick(term, 'meta', this.metaField) === this.wanted),
          true,
        );
      },
      // A failure keeps what the row shows.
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

/**
 * The form that narrows the site's properties by status, category, country,
 * state and city, and opens the results for the choices made.
 */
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
  /** The header buttons' names, in the app's language. */
  readonly header = headerLabels();

  private readonly apiType = inject(PropertyTypeApi);
  private readonly apiStatus = inject(PropertyStatusApi);
  private readonly apiState = inject(PropertyStateApi);
  private readonly apiCity = inject(PropertyCityApi);
  private readonly navController = inject(NavController);

  private readonly stateList = new CascadeList('property_state_country', {
    shown: (offered) => this.keepOffered('pstate', offered),
    settled: () => this.cascadeSettled(),
  });
  private readonly cityList = new CascadeList(
    'property_city_state',
    { shown: (offered) => this.keepOffered('pcity', offered), settled: () => this.cascadeSettled() },
    true,
  );
  /** The states or cities of the choice made are asked for again when the network comes back, until they are in. */
  private readonly cascadeBack = whenBackOnTop(() => this.readCascadeAgain());

  readonly categories: WritableSignal<Term[]> = signal([]);
  readonly statuses: WritableSignal<Term[]> = signal([]);
  readonly states = this.stateList.items;
  readonly cities = this.cityList.items;
  readonly model = signal<SearchModel>({ ptype: ALL, pstatus: ALL, pcountry: ALL, pstate: ALL, pcity: ALL });

  private readonly categoriesLoading = signal(false);
  private readonly statusesLoading = signal(false);
  /** The row whose chooser is open, if any. */
  private readonly chooserOpen = signal<keyof SearchModel | null>(null);
  /**
   * What each row's chooser offers: its terms, and whether they are still
   * on their way (the chooser then says "Please Wait"). An open chooser keeps
   * what it offered when it opened: options growing under a finger about to
   * tap one would move the one aimed at.
   */
  readonly offers = {
    pstatus: this.heldWhileOpen('pstatus', this.statuses, this.statusesLoading),
    ptype: this.heldWhileOpen('ptype', this.categories, this.categoriesLoading),
    pstate: this.heldWhileOpen('pstate', this.states, this.stateList.loading),
    pcity: this.heldWhileOpen('pcity', this.cities, this.cityList.loading),
  };

  // Each list is asked for again when the network comes back while it has
  // never been filled.
  private readonly fetchCategories = fetchAgainWhenBackOnline(() =>
    this.refill(this.apiType.getAllPages<Term>(), this.categories, this.categoriesLoading),
  );
  private readonly fetchStatuses = fetchAgainWhenBackOnline(() =>
    this.refill(this.apiStatus.getAllPages<Term>(), this.statuses, this.statusesLoading),
  );

  ionViewWillEnter(): void {
    // Two independent requests (each with the site's following pages, if
    // any); the choices made before stay as they are.
    this.fetchCategories();
    this.fetchStatuses();
    // The states of the country chosen, and the cities of the state, only if
    // their request failed.
    this.readCascadeAgain();
  }

  /** A row's chooser has opened (a tap, or Enter or Space on the control). */
  opened(field: keyof SearchModel): void {
    this.chooserOpen.set(field);
  }

  /** A row's chooser has closed, with or without a choice. */
  closed(field: keyof SearchModel): void {
    if (this.chooserOpen() === field) {
      this.chooserOpen.set(null);
    }
  }

  /** A control's new value goes into the model first, then its row's change step runs. */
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
    // One of the app's diagnostic lines, read by operators and by the tests: keep it exactly as it is.
    console.log('change e', event);
    this.stateList.follow(event?.detail?.value, this.apiState.getAllPages<Term>(LARGE_PAGE));
  }

  onStateChange(event: SelectChange): void {
    // One of the app's diagnostic lines, read by operators and by the tests: keep it exactly as it is.
    console.log('change e', event);
    this.cityList.follow(event?.detail?.value, this.apiCity.getAllPages<Term>(LARGE_PAGE));
  }

  doSearch(): void {
    const model = this.model();
    // One of the app's diagnostic lines, read by operators and by the tests: keep it exactly as it is.
    console.log('pstate: ', model.pstate);
    // Category first, whatever the form's order; "All" leaves its segment
    // empty, and each value is encoded so it stays one segment.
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

  private cascadeSettled(): void {
    if (this.stateList.unread || this.cityList.unread) {
      this.cascadeBack.wait();
    } else {
      this.cascadeBack.stop();
    }
  }

  /** Gives whether the answer filled the list. */
  private refill(
    answer: Observable<Term[]>,
    list: WritableSignal<Term[]>,
    loading: WritableSignal<boolean>,
  ): Observable<boolean> {
    // A failure, or an answer that holds no list, keeps what the list had;
    // the next entry asks again.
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

  /**
   * A state or city the newly loaded list does not offer goes back to "All":
   * kept, it would narrow the search while its row shows nothing. A choice
   * still offered stays chosen.
   */
  private keepOffered(field: 'pstate' | 'pcity', offered: Term[]): void {
    const chosen = this.model()[field];
    if (chosen !== ALL && !offered.some((term) => term['id'] === chosen)) {
      this.model.update((model) => ({ ...model, [field]: ALL }));
    }
  }
}
