import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from '@/platform/alerts';
import { holdBrowserBack } from '@/platform/browserBack';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

export const DISCARD_QUESTION = 'Discard unsaved scores?';

function leaveMessage(count: number): string {
  return count === 1
    ? 'One score is not saved yet. It will be lost if you leave.'
    : `${count} scores are not saved yet. They will be lost if you leave.`;
}

/**
 * While `unsaved` is above zero, leaving the screen asks first: the header's back, the system back and the
 * browser's back, and every leave the screen starts through `confirmLeave`. Other removals (a forced end of
 * the session) pass untouched.
 */
export function useConfirmLeave(unsaved: number, discard: () => void) {
  const navigation = useNavigation();
  const allowed = useRef(false);
  const release = useRef<(() => Promise<void>) | undefined>(undefined);
  const dirty = unsaved > 0;

  const confirmLeave = useCallback(
    (leave: () => void, keep?: () => void) => {
      if (!dirty || allowed.current) {
        leave();
        return;
      }
      showAlert(DISCARD_QUESTION, leaveMessage(unsaved), [
        { text: 'Keep editing', style: 'cancel', onPress: keep },
        {
          text: 'Discard',
          style: 'destructive',
          onPress: () => {
            allowed.current = true;
            const releaseHold = release.current;
            release.current = undefined;
            discard();
            void (releaseHold ? releaseHold() : Promise.resolve()).then(leave);
          },
        },
      ]);
    },
    [dirty, unsaved, discard],
  );

  usePreventRemove(dirty, ({ data }) => {
    if (allowed.current || !BACK_ACTIONS.has(data.action.type)) {
      navigation.dispatch(data.action);
      return;
    }
    confirmLeave(() => navigation.dispatch(data.action));
  });

  const confirmLeaveRef = useRef(confirmLeave);
  useEffect(() => {
    confirmLeaveRef.current = confirmLeave;
  }, [confirmLeave]);

  useEffect(() => {
    if (!dirty) return undefined;
    allowed.current = false;
    const hold = holdBrowserBack((stay) => confirmLeaveRef.current(() => navigation.goBack(), stay));
    release.current = hold;
    return () => {
      void hold();
      if (release.current === hold) release.current = undefined;
    };
  }, [dirty, navigation]);

  return confirmLeave;
}
