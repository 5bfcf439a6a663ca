// The family search of the member editor's sheet and of the family screen: the text searches at
// each change, the results are those of the text shown now (the query is keyed by it) without
// the members that are already family, and a choice stays until it is cleared.
import { useState } from 'react';

import { MIN_SEARCH } from '../../services/memberEditService';
import { useFamilyCandidatesQuery } from '../../services/queries/memberEditQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import type { PastureMember } from '../../types/cellGroup';
import type { SearchState } from './MemberEditParts';

export function useFamilySearch({ excludeId, activeOnly, excluded }: { excludeId: number | null; activeOnly: boolean; excluded: ReadonlySet<string> }) {
  const viewerId = useAuthStore((s) => s.user?.id ?? null);
  const [text, setText] = useState('');
  const [selected, setSelected] = useState<PastureMember | null>(null);
  const query = useFamilyCandidatesQuery({ text, excludeId, activeOnly }, viewerId);
  const long = text.length >= MIN_SEARCH;
  // a failed search keeps the results shown before it (the query's placeholder)
  const rows = long ? (query.data ?? []) : [];
  const results = rows.filter((m) => !excluded.has(String(m.id)) && String(m.id) !== String(excludeId));
  const state: SearchState = {
    text,
    results,
    searching: long && query.isFetching,
    failed: long && query.isError,
    answered: long && query.isSuccess && !query.isPlaceholderData,
    selected,
    retry: () => void query.refetch(),
  };
  return {
    state,
    setText,
    select: setSelected,
    clear: () => {
      setText('');
      setSelected(null);
    },
  };
}
