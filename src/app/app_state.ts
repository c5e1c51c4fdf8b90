import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { doc, getFirestore, type DocumentReference } from '../platform/cloud';
import { getPreferences } from '../platform/preferences';

/** What the app state needs of the preferences store. */
export interface FlagPreferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
}

export interface KFAppStateOptions {
  /** Opens the preferences store; the platform's store by default. */
  readonly openPreferences?: () => Promise<FlagPreferences>;
  /** Makes the placeholder references; into the default database by default. */
  readonly placeholderRef?: (collection: string, id: string) => DocumentReference;
}

const TASK_ADDED_KEY = 'kf_taskAdded';
const REWARD_ADDED_KEY = 'kf_rewardAdded';

function defaultPlaceholderRef(collection: string, id: string): DocumentReference {
  return doc(getFirestore(), collection, id);
}

/**
 * The app's shared working state. Setters store silently; `update` runs its callback and then
 * tells every watcher once. Two flags survive restarts through the preferences store.
 */
export class KFAppState {
  private static _instance: KFAppState | undefined;

  /** The one instance of the run, created on the first call. */
  static instance(options?: KFAppStateOptions): KFAppState {
    KFAppState._instance ??= new KFAppState(options);
    return KFAppState._instance;
  }

  /** Forgets the instance so the next `instance()` starts afresh, as after a restart. */
  static resetForTest(): void {
    KFAppState._instance = undefined;
  }

  private readonly listeners = new Set<() => void>();
  private version = 0;

  prefs: FlagPreferences | undefined;
  /** Resolves once the persisted flags have been read (or could not be). */
  readonly persistedStateLoaded: Promise<void>;

  private _refresh = 0;
  private _familyref: DocumentReference | undefined;
  private _taskpoints = 10;
  private _expenseAmount = 0.0;
  private _currentMonth = '';
  private _taskAdded = true;
  private _rewardAdded = false;
  private _storynumber = 0;
  private _editMember: DocumentReference | undefined;
  private _editUser: DocumentReference | undefined;
  private _childNo = 0;
  private _helpCount = 0;
  // A flag set before the store was read keeps the newer value.
  private taskAddedSet = false;
  private rewardAddedSet = false;

  constructor(options: KFAppStateOptions = {}) {
    const makeRef = options.placeholderRef ?? defaultPlaceholderRef;
    this._familyref = makeRef('family', 'adasdasdasd');
    this._editMember = makeRef('members', 'ascascasc');
    this._editUser = makeRef('users', 'saasdas');
    this.persistedStateLoaded = this.initializePersistedState(options.openPreferences ?? getPreferences);
  }

  private async initializePersistedState(open: () => Promise<FlagPreferences>): Promise<void> {
    try {
      this.prefs = await open();
      const taskAdded = this.prefs.getBool(TASK_ADDED_KEY);
      if (taskAdded !== undefined && !this.taskAddedSet) this._taskAdded = taskAdded;
      const rewardAdded = this.prefs.getBool(REWARD_ADDED_KEY);
      if (rewardAdded !== undefined && !this.rewardAddedSet) this._rewardAdded = rewardAdded;
    } catch (error) {
      console.error('Could not read the stored preferences:', error);
    }
  }

  private persist(key: string, value: boolean): void {
    const write = (prefs: FlagPreferences) => {
      prefs.setBool(key, value).catch((error: unknown) => console.error(`Could not store ${key}:`, error));
    };
    if (this.prefs) {
      write(this.prefs);
    } else {
      // The store is still opening: write once it is open, without making the caller wait.
      void this.persistedStateLoaded.then(() => {
        if (this.prefs) write(this.prefs);
      });
    }
  }

  // --- change notification ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification; what watchers compare. */
  getVersion = (): number => this.version;

  /** Runs `callback` (which sets fields), then notifies once; a throwing callback notifies nobody. */
  update(callback: () => void): void {
    callback();
    this.notifyListeners();
  }

  private notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // --- fields ---

  get refresh(): number {
    return this._refresh;
  }
  set refresh(value: number) {
    this._refresh = value;
  }

  get familyref(): DocumentReference | undefined {
    return this._familyref;
  }
  set familyref(value: DocumentReference | undefined) {
    this._familyref = value;
  }

  get taskpoints(): number {
    return this._taskpoints;
  }
  set taskpoints(value: number) {
    this._taskpoints = value;
  }

  get expenseAmount(): number {
    return this._expenseAmount;
  }
  set expenseAmount(value: number) {
    this._expenseAmount = value;
  }

  get currentMonth(): string {
    return this._currentMonth;
  }
  set currentMonth(value: string) {
    this._currentMonth = value;
  }

  get taskAdded(): boolean {
    return this._taskAdded;
  }
  set taskAdded(value: boolean) {
    this._taskAdded = value;
    this.taskAddedSet = true;
    this.persist(TASK_ADDED_KEY, value);
  }

  get rewardAdded(): boolean {
    return this._rewardAdded;
  }
  set rewardAdded(value: boolean) {
    this._rewardAdded = value;
    this.rewardAddedSet = true;
    this.persist(REWARD_ADDED_KEY, value);
  }

  get storynumber(): number {
    return this._storynumber;
  }
  set storynumber(value: number) {
    this._storynumber = value;
  }

  get editMember(): DocumentReference | undefined {
    return this._editMember;
  }
  set editMember(value: DocumentReference | undefined) {
    this._editMember = value;
  }

  get editUser(): DocumentReference | undefined {
    return this._editUser;
  }
  set editUser(value: DocumentReference | undefined) {
    this._editUser = value;
  }

  get childNo(): number {
    return this._childNo;
  }
  set childNo(value: number) {
    this._childNo = value;
  }

  get helpCount(): number {
    return this._helpCount;
  }
  set helpCount(value: number) {
    this._helpCount = value;
  }
}

const AppStateContext = createContext<KFAppState | null>(null);

/** Places the app state above the app; screens watch it with `useKFAppState`. */
export function KFAppStateProvider(props: { state: KFAppState; children?: ReactNode }) {
  return createElement(AppStateContext.Provider, { value: props.state }, props.children);
}

/** The app state, re-rendering the caller after every `update`. */
export function useKFAppState(): KFAppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useKFAppState() called outside KFAppStateProvider');
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
