// The lists' sheet around one report's detail. Its close buttons refresh the card's counts; the
// system back only closes.
import { Modal } from 'react-native';

import { VillageReportDetailModal } from './VillageReportDetailModal';

export interface OpenVillageReport {
  reportId: number;
  villageId: number;
  villageName: string;
  villageLeaderIds: readonly string[];
  reportDate: string;
}

interface Props {
  open: OpenVillageReport | null;
  /** a close button: the card's counts are read again */
  onClose: (open: OpenVillageReport) => void;
  /** the system back */
  onDismiss: () => void;
  onChanged: () => void;
  onEdit?: (open: OpenVillageReport) => void;
}

export function VillageReportDetailSheet({ open, onClose, onDismiss, onChanged, onEdit }: Props) {
  return (
    <Modal visible={open !== null} animationType="slide" presentationStyle="pageSheet" onRequestClose={onDismiss}>
      {open ? (
        <VillageReportDetailModal
          key={`${open.villageId}:${open.reportDate}`}
          villageId={open.villageId}
          villageName={open.villageName}
          villageLeaderIds={open.villageLeaderIds}
          reportDate={open.reportDate}
          onClose={() => onClose(open)}
          onChanged={onChanged}
          onEdit={onEdit ? () => onEdit(open) : undefined}
        />
      ) : null}
    </Modal>
  );
}
