import { useEffect, useState } from 'react';

import { useT } from '../../localization/LocalizationScope';
import type { OwnedNumber } from '../../service/records/RegisterReply';
import { isolate } from '../../localization/bidi';
import { groupedCode } from '../../numbers/codeGroups';
import { NewCodeWatch } from '../../numbers/NewCodeWatch';
import { useAnnounce } from './Announcer';

/** Tells readers that a code came, for which number, and the code; the codes already there at the start are old news. */
export function CodeArrivals({ list }: { list: readonly OwnedNumber[] | null }) {
  const t = useT();
  const announce = useAnnounce();
  const [watch] = useState(() => new NewCodeWatch());
  useEffect(() => {
    // As if away from the person: every code new since the start is news to a reader.
    const news = watch.next(list, false);
    // The code itself, in the groups the eye reads, so a reader need not go looking for the card.
    const said = news.map(({ number, code }) => t('CodeReceivedFor').replace('{number}', isolate(number ?? 'null')).replace('{code}', isolate(groupedCode(code))));
    if (said.length > 0) announce(said.join('. '));
    // Only a new list is news; a change of language is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, watch]);
  return null;
}
