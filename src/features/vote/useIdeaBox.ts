import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { useSubmitIdea } from '@/state/vote/useSubmitIdea';
import { useMessageBar } from '@/shared/widgets/useMessageBar';
import { ExplainedError } from '@/values/failures';

const messageMs = 4_000;

export interface IdeaBoxState {
  readonly idea: string;
  readonly setIdea: (text: string) => void;
  /** An idea is on its way: the button spins and takes no taps. */
  readonly sending: boolean;
  readonly send: () => void;
  readonly field: React.RefObject<TextInput | null>;
}

/**
 * The idea being typed and its sending. Kept by the screen rather than by the box, which the list
 * failing for a while takes off the screen: the text and a send under way outlive that. Sending
 * signs the viewer in first when the splash could not; with nothing typed it does nothing.
 */
export function useIdeaBox(): IdeaBoxState {
  const messages = useMessageBar();
  const submit = useSubmitIdea();
  const [idea, setIdea] = useState('');
  const field = useRef<TextInput>(null);

  const send = async () => {
    const text = idea.trim();
    if (text === '') return;
    const outcome = await submit.run(text);
    if (outcome.status === 'busy') return;
    if (outcome.status === 'done') setIdea('');
    if (!outcome.stillShown) return;
    if (outcome.status === 'done') {
      field.current?.blur();
      Keyboard.dismiss();
      messages.show('¡Gracias! Leemos todas las ideas 🙌', { durationMs: messageMs });
    } else {
      // Our own refusals (too soon after the last idea, a text we will not store) say why.
      const why =
        outcome.error instanceof ExplainedError
          ? outcome.error.message
          : 'No pudimos enviar tu idea. Intenta de nuevo.';
      messages.show(why, { durationMs: messageMs });
    }
  };

  return { idea, setIdea, sending: submit.pending, send: () => void send(), field };
}
