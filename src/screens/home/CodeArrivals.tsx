import { useEffect, useState } from 'react';

import { useT } from '../../localization/LocalizationScope';
import type { OwnedNumber } from '../../service/records/RegisterReply';
import { isolate } from '../../localization/bidi';
import { NewCodeWatch } from '../../numbers/NewCodeWatch';
import { useAnnounce } from './Announcer';

/** Tells readers that a code came, for which number; the codes already there at the start are old news. */
export function CodeArrivals({ list }: { list: readonly OwnedNumber[] | null }) {
  const t = useT();
  const announce = useAnnounce();
  const [watch] = useState(() => new NewCodeWatch());
  useEffect(() => {
    // As if away from the person: every code new since the start is news to a reader.
    const news = watch.next(list, false);
    if (news.length > 0) announce(news.map(({ number }) => t('CodeReceivedFor').replace('{number}', isolate(number ?? 'null'))).join('. '));
    // Only a new list is news; a change of language is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, watch]);
  return null;
}
