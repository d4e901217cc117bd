import './settingsFrame.css';

import type { ReactNode } from 'react';

import { DetailPage } from './DetailPage';

interface SettingsFrameProps {
  title: string;
  testId: string;
  endButtons?: ReactNode;
  fixed?: ReactNode;
  children: ReactNode;
}

/** A settings sub-page: the back arrow and title over the page's content. */
export function SettingsFrame({ title, testId, endButtons, fixed, children }: SettingsFrameProps) {
  return (
    <DetailPage title={title} testId={testId} fallbackPath="/settings" endButtons={endButtons} fixed={fixed}>
      <div className="d-cond-page">{children}</div>
    </DetailPage>
  );
}
