/*
 * Switches useProfile from one account to another while the first read is still held back, then
 * releases that read and checks that the second account's name stays. The order matters: the
 * second profile must be showing before the first answer arrives.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { DocPath, DocumentStore } from '../platform/documents';
import { ServicesProvider } from '../platform/services';
import { createTestServices, signedInUser } from '../test/services';
import { useProfile } from './hooks';

describe('useProfile', () => {
  it("shows the account it was last asked for, even when an earlier account's answer comes later", async () => {
    const services = await createTestServices();
    const first = await signedInUser(services, 'Asha');
    const second = await signedInUser(services, 'Ben');
    // The first account's profile is slow to arrive.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Inherits everything from the real store, so replacing get here leaves the original untouched
    // for the delegated reads.
    const documents: DocumentStore = Object.create(services.documents);
    documents.get = async (path: DocPath) => {
      if (path[1] === first.uid) await held;
      return services.documents.get(path);
    };
    // The same documents object is passed on each render; a new one would rerun the hook's effect.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={{ ...services, documents }}>{children}</ServicesProvider>
    );

    const { result, rerender } = renderHook(({ uid }: { uid: string }) => useProfile(uid), {
      wrapper,
      initialProps: { uid: first.uid },
    });
    rerender({ uid: second.uid });
    await waitFor(() => expect(result.current?.userName).toBe('Ben'));
    await act(async () => release());
    // Lets the released read and its callbacks finish; without this turn, the last check could
    // pass before the late answer arrived.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(result.current?.userName).toBe('Ben');
  });
});
