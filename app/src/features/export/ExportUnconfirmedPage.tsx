/*
 * Lists the trips of one export that still wait for a settled driver, and opens a trip when its
 * item is tapped. The filters live in the address: they are parsed into a query, the export
 * dataset is fetched for it, and its unsettled rows feed the list. The address and the data
 * version are the loader's dependencies, and a pull reloads by hand.
 */
import './export.css';

import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { useSearchParams } from 'react-router-dom';

import { ExportApi } from '../../core/api/exportApi';
import { useDataVersion } from '../../core/dataEvents';
import { push } from '../../core/navigation/navigation';
import { DetailPage } from '../../widgets/DetailPage';
import { fmtNumber } from '../../widgets/format';
import { LoaderBody } from '../../widgets/LoaderBody';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useLoader } from '../../widgets/useLoader';
import { readUnconfirmedQuery, unconfirmedHeadline, unconfirmedLines } from './exportRules';

/**
 * "/export/unconfirmed?from=…&to=…": the trips of an export whose driver is not settled yet, each
 * opening its trip, where its owner says who drove. A settled trip leaves the list.
 */
export function ExportUnconfirmedPage() {
  const [search] = useSearchParams();
  // As a string the search compares by value, so an unchanged address leaves the dependency equal
  // whatever object the hook hands out.
  const key = search.toString();
  const version = useDataVersion();
  const loader = useLoader(async () => {
    const query = readUnconfirmedQuery(new URLSearchParams(key));
    // An address without a readable period sends no request and ends in the empty message, not in
    // an error.
    if (!query) return [];
    // The query carries period, car, purposes and user scope but no kind of workbook, so the kind
    // is set here.
    const dataset = await new ExportApi().exportDataset({ kind: 'tax', ...query });
    return unconfirmedLines(dataset);
  }, [key, version]);

  return (
    <DetailPage
      title="운전자 확인 필요"
      testId="export_unconfirmed_page"
      fallbackPath="/export"
      fixed={<PullToRefresh onRefresh={loader.reload} />}
    >
      <LoaderBody
        loader={loader}
        empty={{ when: (lines) => lines.length === 0, message: '운전자 확인이 끝나지 않은 운행이 없습니다.' }}
      >
        {(lines) => (
          <>
            <p className="export-note d-secondary">
              같은 차량을 같은 시간에 두 사람이 기록했습니다. 각 운행의 기록자가 누가 운전했는지 확인하면 한
              건만 남습니다.
            </p>
            <IonList className="export-file-list">
              {lines.map(({ row, carNumber }) => (
                <IonItem
                  key={row.id}
                  button
                  detail
                  lines="full"
                  data-testid={`export_unconfirmed_${row.id}`}
                  onClick={() => void push(`/driving/${row.id}`)}
                >
                  <IonIcon slot="start" icon={peopleOutline} aria-hidden="true" />
                  <IonLabel>
                    <h3>{unconfirmedHeadline(row)}</h3>
                    <p>{`${carNumber} · ${row.userName} · ${fmtNumber(row.distance)}km`}</p>
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          </>
        )}
      </LoaderBody>
    </DetailPage>
  );
}
