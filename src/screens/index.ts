// The screens' import point: what the settings, onboarding and points screens take of the task screens.
// The task list's own `isPersonalDevice` stays in its module: the runtime exports another of that name.
export { TASK_PRESETS, CREATE_DEFAULT_PRESET, type TaskPreset } from './tasks/taskPresets';
export {
  boundsAfterScheduleSave,
  defaultShownDeviceIds,
  isOneOff,
  taskToFormValues,
  toggleEligible,
  toTaskInput,
  type ScheduleBoundsChange,
  type ShownDeviceCandidate,
  type TaskFormValues,
  type TaskInput,
} from './tasks/taskFormModel';
export { taskFormSchema } from './tasks/taskFormSchema';
export { earlyRowValue, pointsRowValue, runsRowValue, timerRowValue } from './tasks/taskFormRows';
export { seedTimes } from './tasks/seedTimes';
export { filterIcons, ICON_OPTIONS, type IconGroup, type IconOption, type IconSection } from './tasks/iconOptions';
export {
  audienceOf,
  availableLenses,
  displaySheetNotes,
  displaySummary,
  displaySummaryLine,
  EMPTY_TASK_LIST_CONTEXT,
  filterTasks,
  matchesFilter,
  matchesQuery,
  peopleSummary,
  personPatches,
  personSheetNotes,
  personSummaryLine,
  placesOf,
  rowA11y,
  rowMeta,
  SEARCH_DEBOUNCE_MS,
  sharedDisplays,
  stopsPickingUpNote,
  taskCountLabel,
  taskListView,
  whereWords,
  whoWords,
  type Audience,
  type AudiencePatch,
  type DisplayMode,
  type DisplaySummary,
  type DisplayTally,
  type PeopleSummary,
  type PersonTally,
  type RowMeta,
  type TaskListContext,
  type TaskListDevice,
  type TaskListFilter,
  type TaskListLens,
  type TaskListView,
  type TaskPlaces,
} from './tasks/taskListRules';
export { displaySheetSub, personSheetSub } from './tasks/taskPickLines';
export {
  canonicalDeviceScreen,
  deviceStatusLabel,
  faceEnrollmentState,
  LOCAL_DEVICE_ROUTE_ID,
  PAIR_HOST_LABEL,
  PAIR_JOIN_LABEL,
  toggleTaskOnDevice,
  type DeviceStatusInput,
  type FaceEnrollmentState,
  type ScreenPatch,
} from './tasks/deviceScreen';
export { useDeviceScreenWrite, type DeviceScreenWrite, type ScreenWriteTarget } from './tasks/useDeviceScreenWrite';
export { PointsSheet, type PointsSheetProps } from './tasks/PointsSheet';
export { OnboardingProgress, type OnboardingProgressProps, type OnboardingStep } from './tasks/OnboardingProgress';
export { RedeemNotifier } from './points/RedeemNotifier';
export { HousePin } from './settings/HousePin';
export { NudgesScreen } from './settings/NudgesScreen';
export { QuietHoursSheet, type QuietHours, type QuietHoursSheetProps } from './settings/QuietHoursSheet';
export { OnboardingHousePin } from './onboarding/OnboardingHousePin';
export { Welcome } from './onboarding/Welcome';
export { OnboardingNotifications } from './onboarding/OnboardingNotifications';
export {
  IdentityNameSheet,
  SHORT_WINDOW_HEIGHT,
  type IdentityNameKind,
  type IdentityNameSheetProps,
} from './people/IdentityNameSheet';
export {
  PROMPT_ACTION_DELAY_MS,
  useHouseholdNamePrompt,
  type HouseholdNamePrompt,
} from './people/useHouseholdNamePrompt';
export { DeviceRolePill, type DeviceRole, type DeviceRolePillProps } from './settings/DeviceRolePill';
export { Household } from './settings/Household';
export { YourProfile } from './settings/YourProfile';
export { YourNameEditor, type YourNameEditorProps } from './settings/YourNameEditor';
export { ownDisplayName } from './settings/ownName';
export { useSaveStatus, SAVED_HOLD_MS, type SaveStatus, type SaveStatusHandle } from './tasks/useSaveStatus';
export { useTaskNameSave, type TaskNameSaveHandle } from './tasks/useTaskNameSave';
export {
  newTaskCreateSaveState,
  saveCreatedTask,
  type CreateSaveOperations,
  type CreateSaveState,
} from './tasks/saveCreatedTask';
export { ScheduleSheet, type ScheduleSheetProps } from './tasks/ScheduleSheet';
export { EarlySheet, type EarlySheetProps } from './tasks/EarlySheet';
export { TimerSheet, type TimerSheetProps } from './tasks/TimerSheet';
export { RunsSheet, type RunsSheetProps } from './tasks/RunsSheet';
export { ShowsOnSheet, type ShowsOnSheetProps } from './tasks/ShowsOnSheet';
export { IconSheet, type IconSheetProps } from './tasks/IconSheet';
export { WhoSheet, type WhoSheetProps } from './tasks/WhoSheet';
export { TaskForm, type TaskFormProps } from './tasks/TaskForm';
export { CreateOrEditTask } from './tasks/CreateOrEditTask';
export { PersonTask } from './tasks/PersonTask';
export { TasksTab } from './tasks/TasksTab';
export { TaskListScreen } from './tasks/TaskListScreen';
export { TaskPickSheet, type TaskPickSheetProps } from './tasks/TaskPickSheet';
export { AwayModeSheet, type AwayModeSheetProps } from './tasks/AwayModeSheet';
export { ShowCode, type ShowCodeProps } from './pairing/ShowCode';
export { PairingCode, type PairingCodeProps } from './pairing/PairingCode';
export { SettingsShowCode } from './pairing/SettingsShowCode';
export { PairShowCode } from './pairing/PairShowCode';
export { EnterCode } from './pairing/EnterCode';
export { WhosePhone } from './pairing/WhosePhone';
export { useHouseMove, type HouseMove, type HouseMoveOutcome } from './pairing/useHouseMove';
export { ClaimAccountScreen, type ClaimAccountScreenProps } from './account/ClaimAccountScreen';
export { SignIn } from './account/SignIn';
export { OnboardingSignIn } from './account/OnboardingSignIn';
export { WelcomeBack, type WelcomeBackProps } from './account/WelcomeBack';
export { DemoRecoveryScreen, type DemoRecoveryScreenProps } from './account/DemoRecoveryScreen';
export { DemoRecoveryRoute } from './account/DemoRecoveryRoute';
export { PeopleScreen, type PeopleScreenProps } from './people/PeopleScreen';
export { AddMemberSheet, type AddMemberSheetProps } from './people/AddMemberSheet';
export { HouseActivity } from './people/HouseActivity';
export { MemberDetailScreen } from './people/MemberDetailScreen';
export {
  GATE_ACTION,
  GATE_NOTE,
  gateSheetProps,
  isNeedsRecoveryEmail,
  strandingLine,
  useRecoveryGate,
  type GateSheetProps,
  type RecoveryGate,
  type RecoveryGateState,
  type StrandAction,
} from './people/recoveryGate';
export {
  ACTION_FAILED,
  useBusyFlag,
  useGatedAction,
  type BusyFlag,
  type GatedAction,
  type GatedActionOptions,
} from './people/useGatedAction';
export { OnboardingHousehold } from './onboarding/OnboardingHousehold';
export { OnboardingName } from './onboarding/OnboardingName';
export { JoinHouse } from './onboarding/JoinHouse';
export { ButtonSetup } from './pairing/ButtonSetup';
export { WallLock } from './pairing/WallLock';
export { PinningAccessScreen, type PinningAccessScreenProps } from './pairing/PinningAccessScreen';
export { AssignTasks } from './pairing/AssignTasks';
export { GuidedAccessScreen, type GuidedAccessScreenProps } from './settings/GuidedAccessScreen';
export { PointsSetupScreen } from './points/PointsSetupScreen';
export { PointsBoard } from './points/PointsBoard';
export { PersonCard, type PersonCardProps } from './points/PersonCard';
export { RewardSheet, type RewardSheetProps } from './points/RewardSheet';
export { KidRewards } from './points/KidRewards';
export { ApprovalScreen } from './points/ApprovalScreen';
export { DeclineSheet, type DeclineSheetProps } from './points/DeclineSheet';
export { RedemptionHistory } from './points/RedemptionHistory';
export { TakeItBackSheet, type TakeItBackSheetProps } from './points/TakeItBackSheet';
export { RequestTrail } from './points/RequestTrail';
export { requestTrail, type TrailStep } from './points/requestTrailSteps';
export { ActivityRecord } from './history/ActivityRecord';
export { History, type HistoryProps } from './history/History';
export { FilterSheet, type FilterSheetProps } from './history/FilterSheet';
export { recordDayHeading, type HistoryRow } from './history/historyRows';
export { StatsScreen, type StatsScreenProps } from './stats/StatsScreen';
export { TaskStatsScreen } from './stats/TaskStatsScreen';
export { CompletionSummary, type CompletionSummaryProps } from './stats/CompletionSummary';
export { useStatsRange } from './stats/useStatsRange';
export { attributionLabel, ratio } from './stats/statsFigures';
export { DeviceDetailScreen, OWNER_SHEET_HANDOFF_MS } from './settings/DeviceDetailScreen';
export {
  DeviceScreenSection,
  deviceScreenContext,
  useScreenWrite,
  type DeviceScreenContext,
  type DeviceScreenSectionProps,
} from './settings/DeviceScreenSection';
export { NightClockSheet, type NightClockSheetProps } from './settings/NightClockSheet';
export { DevicesScreen } from './settings/DevicesScreen';
export { DeviceTask } from './settings/DeviceTask';
export { assignedTaskNames } from './settings/deviceRules';
// The settings screen keeps its own name in its module; the invitation screen above already holds it here.
export { JoinHouse as SettingsJoinHouse } from './settings/JoinAnotherHouse';
export { TransferOwnership } from './settings/TransferOwnership';
export { AcceptTransfer } from './onboarding/AcceptTransfer';
export { SettingsTab, ThisDeviceSection, ProfileRow, REVEAL_HOLD_MS } from './settings/SettingsTab';
export { BuildInfoFooter, HouseDebugRow, LockManagerRow, StuckChangesRow, SyncNowRow } from './settings/SettingsFoot';
export { LeaveHouseRow } from './settings/LeaveHouseRow';
export { SetupSheet, SHEET_HANDOFF_MS, type SetupSheetProps } from './settings/SetupSheet';
export { FaceEnroll } from './faces/faceEnrolment';
