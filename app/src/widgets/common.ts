// The shared screen helpers and elements, in one import for screens.
export { closeForm } from '../router/navigation';
export { AndroidOnlyNote } from './AndroidOnlyNote';
export { BrandIcon } from './BrandIcon';
export { FormBottomBar, SaveButton } from './buttons';
export { DCard, Section, type SummaryItem, SummaryStrip } from './cards';
export { CarPlate } from './CarPlate';
export { StatusChip, TagChip } from './chips';
export { type Choice, ChoiceRadioList } from './ChoiceRadioList';
export { DateTimeField } from './DateTimeField';
export { errorText } from './errorText';
export {
  fmtNumber,
  fmtRatio,
  fmtWon,
  fmtYmdHm,
  requiredText,
  shiftMonth,
  two,
  type YearMonth,
} from './format';
export { MonthSwitcher } from './MonthSwitcher';
export { confirmDialog, hideSnack, messageDialog, showSnack } from './overlays';
export { EmptyView, ErrorView, LoadingView } from './StateViews';
export { HelpText, SectionTitle, SettingHeader } from './text';
export { type BusyAction, type Loader, type MountedCheck, useBusyAction, useLoader, useMounted } from './useLoader';
