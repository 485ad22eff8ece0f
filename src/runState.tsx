import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { OnboardingInfo } from './Screens/onboardingdatamodel';

/**
 * The text of an input field (the login's e-mail address or password) that outlives the views
 * showing it; every view that shows it follows it.
 */
export class TextFieldController {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.value;

  readonly set = (next: string) => {
    this.text = next;
  };
}

/** The current text of a field; the caller redraws when it changes. */
export function useFieldText(field: TextFieldController): string {
  return useSyncExternalStore(field.subscribe, field.snapshot, field.snapshot);
}

/** What the app keeps for the length of one run, beyond any one screen. */
export interface RunState {
  /** Shared by every login screen of the run: an address typed once is there again after a sign-out. */
  loginEmail: TextFieldController;
  loginPassword: TextFieldController;
  /** The onboarding pages, their texts looked up once per run. */
  onboarding: { pages: readonly OnboardingInfo[] | null };
}

export function createRunState(): RunState {
  return {
    loginEmail: new TextFieldController(),
    loginPassword: new TextFieldController(),
    onboarding: { pages: null },
  };
}

const RunStateContext = createContext<RunState | null>(null);

export function RunStateProvider({ value, children }: { value: RunState; children: ReactNode }) {
  return <RunStateContext.Provider value={value}>{children}</RunStateContext.Provider>;
}

export function useRunState(): RunState {
  const state = useContext(RunStateContext);
  if (!state) throw new Error('useRunState() needs a RunStateProvider above it');
  return state;
}
