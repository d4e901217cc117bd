/*
 * Shows the workbooks found in the file store and lets each one be shared or deleted. The loader
 * holds the list; pulling down and a finished deletion both read it again through the same
 * `reload`. Sharing and deleting run through one shared save action, so while either is at work
 * its `busy` flag disables the buttons of every row.
 */
import './export.css';

import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { gridOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';

import { exportFileStore, type StoredExportFile } from '../../core/fileStore';
import { DetailPage } from '../../widgets/DetailPage';
import { fmtYmdHm } from '../../widgets/format';
import { LoaderBody } from '../../widgets/LoaderBody';
import { confirmDialog } from '../../widgets/overlays';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useLoader } from '../../widgets/useLoader';
import { useSaveAction } from '../../widgets/useSaveAction';
import { fmtFileSize } from './exportRules';

/** The saved workbooks, newest first, to share again or delete. */
export function ExportFilesPage() {
  const loader = useLoader(() => exportFileStore().list(), []);
  const action = useSaveAction();

  // A file's path is its identity throughout the page: it is the row key and what the store shares
  // or deletes, while name, time and size are only displayed. Neither action touches trip records,
  // hence `changesData: false`.
  const handleShare = (file: StoredExportFile) =>
    action.save(() => exportFileStore().share(file.path), { changesData: false });

  const handleDelete = async (file: StoredExportFile) => {
    // The question is asked before the save action starts, so declining leaves nothing to undo and
    // the buttons were never disabled.
    if (!(await confirmDialog('파일 삭제', '고른 파일을\n지울까요?', '삭제'))) return;
    await action.save(() => exportFileStore().delete(file.path), {
      changesData: false,
      message: '삭제했어요.',
      // The loaded list still contains the deleted file, so the folder is read again to remove its
      // row. The reload is not awaited; the old rows stay visible until it answers.
      onDone: () => void loader.reload(),
    });
  };

  // A load clears the last error; the list shown before stays while it runs.
  const shown = { ...loader, error: loader.busy ? null : loader.error };
  return (
    <DetailPage
      title="내려받은 엑셀 파일"
      testId="export_files_page"
      fallbackPath="/export"
      fixed={<PullToRefresh onRefresh={loader.reload} />}
    >
      <LoaderBody
        loader={shown}
        errorFirst
        empty={{ when: (files) => files.length === 0, message: '저장된 파일이 없습니다.' }}
      >
        {(files) => (
          <IonList className="export-file-list">
            {files.map((file) => (
              <IonItem key={file.path} data-testid="export_file" lines="full">
                <IonIcon slot="start" icon={gridOutline} aria-hidden="true" />
                <IonLabel>
                  <h3 className="export-file-title" data-testid="export_file_name">
                    {file.name}
                  </h3>
                  <p data-testid="export_file_meta">{`${fmtYmdHm(file.modified)} · ${fmtFileSize(file.size)}`}</p>
                </IonLabel>
                <IonButton
                  slot="end"
                  fill="clear"
                  color="medium"
                  aria-label="공유"
                  title="공유"
                  disabled={action.busy}
                  data-testid="export_file_share"
                  onClick={() => void handleShare(file)}
                >
                  <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
                </IonButton>
                <IonButton
                  slot="end"
                  fill="clear"
                  color="medium"
                  aria-label="삭제"
                  title="삭제"
                  disabled={action.busy}
                  data-testid="export_file_delete"
                  onClick={() => void handleDelete(file)}
                >
                  <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                </IonButton>
              </IonItem>
            ))}
          </IonList>
        )}
      </LoaderBody>
    </DetailPage>
  );
}
