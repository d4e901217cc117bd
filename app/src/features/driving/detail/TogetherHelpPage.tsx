/*
 * Shows fixed help text on trips taken together: how overlapping trips become passenger
 * candidates, what confirming a driver changes and how guests are added by name; it loads nothing.
 */
import { DetailPage } from '../../../widgets/DetailPage';
import { HelpText, SettingHeader } from '../../../widgets/text';

export function TogetherHelpPage() {
  return (
    <DetailPage title="함께 탑승 도움말" testId="together_help_page" fallbackPath="/home">
      <div className="d-detail-lines">
        <SettingHeader text={'함께 탑승한 운행은\n어떻게 기록되나요?'} />
      </div>
      <HelpText text="같은 차량으로 같은 시간대에 다른 사용자의 운행이 기록되면 '동승' 후보가 됩니다. 운전자 확인에서 운전자를 고르면 나머지 사람은 동승자로 기록되고, 동승자의 기록은 주행거리 합계와 리포트에서 제외됩니다." />
      <HelpText text="운행기록의 '동승자'에서 함께 탄 사람을 직접 추가할 수도 있습니다. 회사 사용자가 아닌 손님은 이름만 입력하세요." />
    </DetailPage>
  );
}
