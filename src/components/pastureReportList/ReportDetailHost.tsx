// Where the list shows the report it opened. One instance lives as long as the list and is handed
// one report after another.
import { ReportDetailModal } from '../reportDetail/ReportDetailModal';

export interface DetailTarget {
  /** 0 while only the pasture and day are known (a link) */
  id: number;
  pastureId: number;
  reportDate: string;
  pastureName: string;
}

interface Props {
  report: DetailTarget | null;
  visible: boolean;
  onClose: () => void;
  /** after the report was deleted or moved to another day */
  onSuccess: () => void;
  /** once the backend took the read mark of the loaded report */
  onReadMarked: (reportId: number) => void;
}

export function ReportDetailHost({ report, visible, onClose, onSuccess, onReadMarked }: Props) {
  if (!report) return null;
  return (
    <ReportDetailModal
      visible={visible}
      onClose={onClose}
      pastureId={report.pastureId}
      reportDate={report.reportDate}
      pastureName={report.pastureName}
      onSuccess={onSuccess}
      onReadMarked={onReadMarked}
    />
  );
}
