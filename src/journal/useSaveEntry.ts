import { useCallback, useRef, useState } from 'react';

import { errorClause, errorText } from '../errorText';
import { fill, useTexts } from '../i18n/texts';
import { uploadPendingPhotos } from './pendingPhotos';
import { isLocalPhotoPath, photoStep } from '../photo/upload';
import type { PickedImage } from '../platform/picker';
import { useServices } from '../platform/services';
import { useNotice } from '../ui/Notice';
import { useStillMounted } from '../ui/useStillMounted';
import type { Mood } from '../records/moods';
import { addEntry, type NewJournalEntry, type UserProfile } from '../records/records';

export interface EntryDraft {
  text: string;
  mood: Mood;
  photo: PickedImage | null;
}

/**
 * Saving a new entry: the photo step, then the entry. `save` resolves with true once the
 * entry is written; on any failure the draft is left as it was, for another try.
 */
export function useSaveEntry(
  uid: string,
  profile: UserProfile | null,
): { saving: boolean; save: (draft: EntryDraft) => Promise<boolean> } {
  const services = useServices();
  const { analytics, documents, logger } = services;
  const showNotice = useNotice();
  const { texts } = useTexts();
  const mounted = useStillMounted();
  const [saving, setSaving] = useState(false);
  // State updates land only on the next render; a second press in between must not start
  // a second save.
  const running = useRef(false);

  const save = useCallback(
    async (draft: EntryDraft): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setSaving(true);
      analytics.logEvent('New_Note_added');
      try {
        const imageUrl = draft.photo ? await photoStep(services, draft.photo) : undefined;
        if (draft.text.length === 0) return false;
        const entry: NewJournalEntry = {
          notedata: draft.text,
          date: new Date(),
          Gender: profile?.Gender ?? '',
          Name: profile?.userName ?? '',
          userid: uid,
          mood: draft.mood,
          ...(imageUrl !== undefined ? { imageUrl } : {}),
        };
        try {
          await addEntry(documents, uid, entry);
        } catch (error) {
          // The field keeps its text: a failed write must not cost the user their words.
          logger.error('Failed to add note', error);
          if (mounted.current) showNotice(fill(texts.entryNotSaved, { error: errorClause(error) }));
          return false;
        }
        // The connection may have come back while this entry was being written, after the
        // journal list last looked for photos to upload.
        if (imageUrl !== undefined && isLocalPhotoPath(services.files, imageUrl)) {
          void uploadPendingPhotos(services, uid);
        }
        return true;
      } catch (error) {
        // A failed photo step writes no entry; the text, photo and mood stay for another try.
        if (mounted.current) showNotice(errorText(error));
        return false;
      } finally {
        running.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [analytics, documents, logger, mounted, profile, services, showNotice, texts, uid],
  );

  return { saving, save };
}
