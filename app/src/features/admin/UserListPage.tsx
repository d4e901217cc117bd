/*
 * Lists the accounts and leads to the forms for adding and editing them. Both the add button and a
 * tapped row go through the same open helper, which waits for the form to close and then decides
 * whether to fetch the list again. Pulling down reloads through the same loader, so the rows have
 * a single source.
 */
import './admin.css';

import { IonButton, IonFab, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { personAddOutline, personOutline, shieldCheckmarkOutline } from 'ionicons/icons';

import { adminUsersApi } from '../../core/api/adminUsersApi';
import { push } from '../../core/navigation/navigation';
import type { User } from '../../data/models/user';
import { StatusChip } from '../../widgets/chips';
import { DetailPage } from '../../widgets/DetailPage';
import { LoaderBody } from '../../widgets/LoaderBody';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useLoader } from '../../widgets/useLoader';
import { userSubtitle } from './userForm';

/** "/admin/users": every account; administrators only. */
export function UserListPage() {
  // The empty dependency list means one load on opening; later loads come from an explicit reload.
  const loader = useLoader(() => adminUsersApi.list(), []);

  // Only a form that saved hands back true; closing it with the back arrow changes nothing here.
  const open = async (path: string) => {
    // The whole list is fetched again rather than one row patched, so a new account, a changed
    // name and the disabled chip all appear the same way.
    if (await push(path)) void loader.reload();
  };

  return (
    <DetailPage
      title="사용자 관리"
      testId="user_list_page"
      fallbackPath="/settings"
      fixed={
        <>
          <PullToRefresh onRefresh={loader.reload} />
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonButton
              shape="round"
              className="d-admin-fab"
              data-testid="user_add"
              onClick={() => void open('/admin/users/new')}
            >
              <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
              사용자 추가
            </IonButton>
          </IonFab>
        </>
      }
    >
      <LoaderBody loader={loader}>
        {(users) => (
          <IonList lines="full" className="d-admin-users">
            {users.map((user) => (
              <UserRow key={user.id} user={user} onOpen={() => void open(`/admin/users/${user.id}`)} />
            ))}
          </IonList>
        )}
      </LoaderBody>
    </DetailPage>
  );
}

/**
 * The avatar icon follows isAdmin and is hidden from screen readers; the role is readable in the
 * subtitle instead, as in "b · 사용자 · 영업팀". The chip appears just for accounts that are switched
 * off.
 */
function UserRow({ user, onOpen }: { user: User; onOpen: () => void }) {
  return (
    <IonItem button detail={false} data-testid={`user_tile_${user.id}`} onClick={onOpen}>
      <span slot="start" className="d-row-badge d-admin-avatar" aria-hidden="true">
        <IonIcon icon={user.isAdmin ? shieldCheckmarkOutline : personOutline} aria-hidden="true" />
      </span>
      <IonLabel>
        <h3>{user.name}</h3>
        <p>{userSubtitle(user)}</p>
      </IonLabel>
      {!user.enabled && (
        <span slot="end">
          <StatusChip label="사용중지" ok={false} neutral testId={`user_disabled_${user.id}`} />
        </span>
      )}
    </IonItem>
  );
}
