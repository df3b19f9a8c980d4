// Material Symbols (rounded, weight 400) bundled with the app. Add an icon by importing its file here.

import accountBalanceWalletSvg from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import accountBalanceWalletFillSvg from '@material-symbols/svg-400/rounded/account_balance_wallet-fill.svg?raw';
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import airlineSeatReclineNormalSvg from '@material-symbols/svg-400/rounded/airline_seat_recline_normal.svg?raw';
import alarmSvg from '@material-symbols/svg-400/rounded/alarm.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowForwardSvg from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import assignmentSvg from '@material-symbols/svg-400/rounded/assignment.svg?raw';
import badgeSvg from '@material-symbols/svg-400/rounded/badge.svg?raw';
import batteryAlertSvg from '@material-symbols/svg-400/rounded/battery_alert.svg?raw';
import batteryPlusSvg from '@material-symbols/svg-400/rounded/battery_plus.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import callSvg from '@material-symbols/svg-400/rounded/call.svg?raw';
import campaignSvg from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import cancelSvg from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import chatSvg from '@material-symbols/svg-400/rounded/chat.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import chatBubbleFillSvg from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import chevronLeftSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import cloudDoneSvg from '@material-symbols/svg-400/rounded/cloud_done.svg?raw';
import cloudOffSvg from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import cloudUploadSvg from '@material-symbols/svg-400/rounded/cloud_upload.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import deleteSweepSvg from '@material-symbols/svg-400/rounded/delete_sweep.svg?raw';
import directionsBusSvg from '@material-symbols/svg-400/rounded/directions_bus.svg?raw';
import doneAllSvg from '@material-symbols/svg-400/rounded/done_all.svg?raw';
import editSvg from '@material-symbols/svg-400/rounded/edit.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/rounded/edit_note.svg?raw';
import energySavingsLeafSvg from '@material-symbols/svg-400/rounded/energy_savings_leaf.svg?raw';
import errorSvg from '@material-symbols/svg-400/rounded/error.svg?raw';
import eventSvg from '@material-symbols/svg-400/rounded/event.svg?raw';
import eventSeatSvg from '@material-symbols/svg-400/rounded/event_seat.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import gavelSvg from '@material-symbols/svg-400/rounded/gavel.svg?raw';
import groupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import groupsSvg from '@material-symbols/svg-400/rounded/groups.svg?raw';
import healthAndSafetySvg from '@material-symbols/svg-400/rounded/health_and_safety.svg?raw';
import historySvg from '@material-symbols/svg-400/rounded/history.svg?raw';
import homeSvg from '@material-symbols/svg-400/rounded/home.svg?raw';
import homeFillSvg from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/rounded/light_mode.svg?raw';
import lightbulbSvg from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import locationOffSvg from '@material-symbols/svg-400/rounded/location_off.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import loginSvg from '@material-symbols/svg-400/rounded/login.svg?raw';
import logoutSvg from '@material-symbols/svg-400/rounded/logout.svg?raw';
import mapSvg from '@material-symbols/svg-400/rounded/map.svg?raw';
import mobileArrowDownSvg from '@material-symbols/svg-400/rounded/mobile_arrow_down.svg?raw';
import systemUpdateSvg from '@material-symbols/svg-400/rounded/mobile_arrow_down.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import myLocationSvg from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import navigationSvg from '@material-symbols/svg-400/rounded/navigation.svg?raw';
import northEastSvg from '@material-symbols/svg-400/rounded/north_east.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import notificationsOffSvg from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import notificationsFillSvg from '@material-symbols/svg-400/rounded/notifications-fill.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import paymentsFillSvg from '@material-symbols/svg-400/rounded/payments-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import personAddSvg from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import personOffSvg from '@material-symbols/svg-400/rounded/person_off.svg?raw';
import personPinCircleSvg from '@material-symbols/svg-400/rounded/person_pin_circle.svg?raw';
import personFillSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import photoLibrarySvg from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import playArrowSvg from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import receiptLongSvg from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import requestQuoteSvg from '@material-symbols/svg-400/rounded/request_quote.svg?raw';
import routeSvg from '@material-symbols/svg-400/rounded/route.svg?raw';
import savingsSvg from '@material-symbols/svg-400/rounded/savings.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import scheduleSendSvg from '@material-symbols/svg-400/rounded/schedule_send.svg?raw';
import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import sendSvg from '@material-symbols/svg-400/rounded/send.svg?raw';
import southWestSvg from '@material-symbols/svg-400/rounded/south_west.svg?raw';
import speedSvg from '@material-symbols/svg-400/rounded/speed.svg?raw';
import sportsScoreSvg from '@material-symbols/svg-400/rounded/sports_score.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw';
import starHalfFillSvg from '@material-symbols/svg-400/rounded/star_half-fill.svg?raw';
import starFillSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import syncSvg from '@material-symbols/svg-400/rounded/sync.svg?raw';
import taskAltSvg from '@material-symbols/svg-400/rounded/task_alt.svg?raw';
import timerSvg from '@material-symbols/svg-400/rounded/timer.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOffSvg from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import walletSvg from '@material-symbols/svg-400/rounded/wallet.svg?raw';
import warningSvg from '@material-symbols/svg-400/rounded/warning.svg?raw';

/**
 * Maps an icon's name to its complete SVG markup as a string, which is what a `?raw` import
 * yields; `IconData` in icons.tsx holds only the name and the path data. Keys follow the file
 * names without `.svg`, so those with a hyphen, such as 'home-fill', need quotes. The exception is
 * `system_update`, which carries the drawing of `mobile_arrow_down`. An import becomes reachable
 * by name only once it has an entry here. `as const` makes the entries read-only, and the keys can
 * serve as a type of valid names. The order of the entries has no effect on lookups.
 */
export const iconSources = {
  assignment: assignmentSvg,
  campaign: campaignSvg,
  delete_sweep: deleteSweepSvg,
  done_all: doneAllSvg,
  person_add: personAddSvg,
  account_balance_wallet: accountBalanceWalletSvg,
  'account_balance_wallet-fill': accountBalanceWalletFillSvg,
  add: addSvg,
  airline_seat_recline_normal: airlineSeatReclineNormalSvg,
  alarm: alarmSvg,
  arrow_back: arrowBackSvg,
  arrow_forward: arrowForwardSvg,
  badge: badgeSvg,
  battery_alert: batteryAlertSvg,
  battery_plus: batteryPlusSvg,
  calendar_month: calendarMonthSvg,
  call: callSvg,
  cancel: cancelSvg,
  chat: chatSvg,
  chat_bubble: chatBubbleSvg,
  'chat_bubble-fill': chatBubbleFillSvg,
  check: checkSvg,
  check_circle: checkCircleSvg,
  chevron_left: chevronLeftSvg,
  chevron_right: chevronRightSvg,
  close: closeSvg,
  cloud_done: cloudDoneSvg,
  cloud_off: cloudOffSvg,
  cloud_upload: cloudUploadSvg,
  dark_mode: darkModeSvg,
  delete: deleteSvg,
  directions_bus: directionsBusSvg,
  edit: editSvg,
  edit_note: editNoteSvg,
  energy_savings_leaf: energySavingsLeafSvg,
  error: errorSvg,
  event: eventSvg,
  event_seat: eventSeatSvg,
  flag: flagSvg,
  gavel: gavelSvg,
  group: groupSvg,
  groups: groupsSvg,
  health_and_safety: healthAndSafetySvg,
  history: historySvg,
  home: homeSvg,
  'home-fill': homeFillSvg,
  info: infoSvg,
  keyboard_arrow_down: keyboardArrowDownSvg,
  light_mode: lightModeSvg,
  lightbulb: lightbulbSvg,
  location_off: locationOffSvg,
  location_on: locationOnSvg,
  lock: lockSvg,
  login: loginSvg,
  logout: logoutSvg,
  map: mapSvg,
  mobile_arrow_down: mobileArrowDownSvg,
  more_vert: moreVertSvg,
  my_location: myLocationSvg,
  navigation: navigationSvg,
  north_east: northEastSvg,
  notifications: notificationsSvg,
  'notifications-fill': notificationsFillSvg,
  notifications_off: notificationsOffSvg,
  payments: paymentsSvg,
  'payments-fill': paymentsFillSvg,
  person: personSvg,
  person_off: personOffSvg,
  person_pin_circle: personPinCircleSvg,
  'person-fill': personFillSvg,
  photo_camera: photoCameraSvg,
  photo_library: photoLibrarySvg,
  play_arrow: playArrowSvg,
  receipt_long: receiptLongSvg,
  refresh: refreshSvg,
  request_quote: requestQuoteSvg,
  route: routeSvg,
  savings: savingsSvg,
  schedule: scheduleSvg,
  schedule_send: scheduleSendSvg,
  search: searchSvg,
  send: sendSvg,
  south_west: southWestSvg,
  speed: speedSvg,
  sports_score: sportsScoreSvg,
  star: starSvg,
  'star-fill': starFillSvg,
  'star_half-fill': starHalfFillSvg,
  sync: syncSvg,
  task_alt: taskAltSvg,
  system_update: systemUpdateSvg,
  timer: timerSvg,
  visibility: visibilitySvg,
  visibility_off: visibilityOffSvg,
  wallet: walletSvg,
  warning: warningSvg,
} as const;
