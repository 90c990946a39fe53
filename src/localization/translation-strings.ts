// The catalogue of translation keys, grouped by feature. Code names a text through these records
// instead of writing its key; the texts themselves live in assets/translations/<language>.yaml. The
// key texts are fixed: the translation files and every screen depend on them.

class _UploadTasksAmount {
  readonly failed = 'upload_tasks_amount.failed';
  readonly dataToUpload = 'upload_tasks_amount.data_to_upload';
  readonly noData = 'upload_tasks_amount.no_data';
  readonly completed = 'upload_tasks_amount.completed';
  readonly inProgress = 'upload_tasks_amount.in_progress';
  readonly notStarted = 'upload_tasks_amount.not_started';
  readonly visits = 'upload_tasks_amount.visits';
  readonly scenes = 'upload_tasks_amount.scenes';
  readonly photos = 'upload_tasks_amount.photos';
  readonly answers = 'upload_tasks_amount.answers';
  readonly oosReasons = 'upload_tasks_amount.oos_reasons';
  readonly oosReasonPhoto = 'upload_tasks_amount.oos_reason_photo';
  readonly tasks = 'upload_tasks_amount.tasks';
  readonly tasksPhoto = 'upload_tasks_amount.tasks_photo';
  readonly crops = 'upload_tasks_amount.crops';
  readonly stitchings = 'upload_tasks_amount.stitchings';
  readonly dqis = 'upload_tasks_amount.dqis';
  readonly barcodes = 'upload_tasks_amount.barcodes';
  readonly stories = 'upload_tasks_amount.stories';
  readonly helpdesk = 'upload_tasks_amount.helpdesk';
  readonly left = 'upload_tasks_amount.left';
  readonly progress = 'upload_tasks_amount.progress';
  readonly kpi = 'upload_tasks_amount.kpi';
  readonly notificationTitle = 'upload_tasks_amount.notification_title';

  constructor() {
    Object.freeze(this);
  }
}

class _Store {
  readonly emptyToday = 'store.empty_today';
  readonly emptyAll = 'store.empty_all';
  readonly locating = 'store.locating';
  readonly startVisit = 'store.start_visit';
  readonly warningStoreLocationUnknown = 'store.warning_store_location_unknown';
  readonly warningStoreDownloadFail = 'store.warning_store_download_fail';
  readonly warningAgentLocationUnknown = 'store.warning_agent_location_unknown';
  readonly warningAlertTooFarFromStore = 'store.warning_alert_too_far_from_store';
  readonly warningEmptyTasks = 'store.warning_empty_tasks';
  readonly storeId = 'store.store_id';
  readonly info = 'store.info';
  readonly onMap = 'store.on_map';
  readonly mapTilesUnavailable = 'store.map_tiles_unavailable';
  readonly getDirections = 'store.get_directions';
  readonly directionsNotAvailable = 'store.directions_not_available';
  readonly visitHistory = 'store.visit_history';
  readonly infoEmpty = 'store.info.empty';
  readonly infoSkuGidNotFound = 'store.info.sku_gid_not_found';
  readonly infoImagesGallery = 'store.info.images_gallery';
  readonly infoImage = 'store.info.image';
  readonly startAudit = 'store.start_audit';
  readonly merchandiserVisit = 'store.merchandiser_visit';
  readonly createTask = 'store.create_task';
  readonly myStoreTitle = 'store.my_store_title';
  readonly todayStoreTitle = 'store.today_store_title';
  readonly todayOrderStoreTitle = 'store.today_order_store_title';
  readonly todayStoreVisited = 'store.today_store_visited';
  readonly todayVisitedFrom = 'store.today_visited_from';
  readonly nearStoreTitle = 'store.near_store_title';
  readonly couldNotLoadStoresNearby = 'store.could_not_load_stores_nearby';
  readonly visitTime = 'store.visit_time';
  readonly visitTimeMinutes = 'store.visit_time_minutes';
  readonly noVisitTypes = 'store.no_visit_types';
  readonly noTasks = 'store.no_tasks';
  readonly noTasksInStores = 'store.no_tasks_in_stores';
  readonly noTasksForStore = 'store.no_tasks_for_store';
  readonly noTasksTypes = 'store.no_tasks_types';
  readonly noTaskTaskTypes = 'store.no_task_task_types';
  readonly noTasksForDefaultGroup = 'store.no_tasks_for_default_group';
  readonly noTasksForUserGroups = 'store.no_tasks_for_user_groups';
  readonly noAgentTaskTypes = 'store.no_agent_task_types';
  readonly noTasksForTaskInStores = 'store.no_tasks_for_task_in_stores';
  readonly unknown = 'store.unknown';
  readonly contactSupport = 'store.contact_support';
  readonly notFound = 'store.not_found';
  readonly startVisitNearStoreOutrangedError = 'store.start_visit.near_store_outranged_error';

  constructor() {
    Object.freeze(this);
  }
}

class _ErrorTask {
  readonly open = 'task.error.open';

  constructor() {
    Object.freeze(this);
  }
}

class _Task {
  readonly description = 'task.description';
  readonly photo = 'task.photo';
  readonly result = 'task.result';
  readonly question = 'task.question';
  readonly product = 'task.product';
  readonly yes = 'task.yes';
  readonly no = 'task.no';
  readonly numberHint = 'task.number_hint';
  readonly numberFormatError = 'task.number_format_error';
  readonly textHint = 'task.text_hint';
  readonly dateHint = 'task.date_hint';
  readonly requiredHint = 'task.required_hint';
  readonly instructions = 'task.instructions';
  readonly requestDeleteAnswer = 'task.request_delete_answer';
  readonly noAnswer = 'task.no_answer';
  readonly instructionEmpty = 'task.instruction.empty';
  readonly resultSelectReasonAppbar = 'task.result.select_reason_appbar';
  readonly resultSelectReasonTitle = 'task.result.select_reason_title';
  readonly resultReasonPhotoAprove = 'task.result.reason_photo_aprove';
  readonly resultTakePhoto = 'task.result.take_photo';
  readonly resultHasPhoto = 'task.result.has_photo';
  readonly newTitle = 'task.new_title';
  readonly dateIntervalHint = 'task.date_interval_hint';
  readonly deadlineHint = 'task.deadline_hint';
  readonly nameHint = 'task.name_hint';
  readonly groupHint = 'task.group_hint';
  readonly typesHint = 'task.types_hint';
  readonly descriptionHint = 'task.description_hint';
  readonly taskName = 'task.task_name';
  readonly isRequiredHint = 'task.is_required_hint';
  readonly maxLength = 'task.max_length';
  readonly addPhoto = 'task.add_photo';
  readonly photoGallery = 'task.photo_gallery';
  readonly takePhoto = 'task.take_photo';
  readonly createTask = 'task.create_task';
  readonly status = 'task.status';
  readonly createBy = 'task.create_by';
  readonly creationDate = 'task.creation_date';
  readonly deadlineDate = 'task.deadline_date';
  readonly dateInterval = 'task.date_interval';
  readonly dateIntervalStart = 'task.date_interval_start';
  readonly dateIntervalEnd = 'task.date_interval_end';
  readonly deadlineDateHistory = 'task.deadline_date_history';
  readonly closedDateHistory = 'task.closed_date_history';
  readonly updateDate = 'task.update_date';
  readonly addedPhoto = 'task.added_photo';
  readonly statusOpen = 'task.status_open';
  readonly statusInProgress = 'task.status_in_progress';
  readonly statusCompleted = 'task.status_completed';
  readonly statusWontBeCompleted = 'task.status_wont_be_completed';
  readonly statusClosed = 'task.status_closed';
  readonly statusDeleted = 'task.status_deleted';
  readonly listTitle = 'task.list_title';
  readonly listScope = 'task.list_scope';
  readonly listScopePeriod = 'task.list_scope_period';
  readonly sortNormal = 'task.sort_normal';
  readonly sortStatus = 'task.sort_status';
  readonly sortDeadline = 'task.sort_deadline';
  readonly sortGroup = 'task.sort_group';
  readonly sortStore = 'task.sort_store';
  readonly sortTaskTitle = 'task.sort_task_title';
  readonly filterTaskStatus = 'task.filter_task_status';
  readonly filterTaskCreatedPeriod = 'task.filter_task_created_period';
  readonly filterTaskClosedPeriod = 'task.filter_task_closed_period';
  readonly filterTaskGroup = 'task.filter_task_group';
  readonly filterTaskRetailChain = 'task.filter_task_retail_chain';
  readonly taskClose = 'task.task_close';
  readonly taskReopen = 'task.task_reopen';
  readonly photoEditTitle = 'task.photo.edit_title';
  readonly photoModeNone = 'task.photo.mode_none';
  readonly photoModeLine = 'task.photo.mode_line';
  readonly photoModeRectangle = 'task.photo.mode_rectangle';
  readonly photoModeDrawing = 'task.photo.mode_drawing';
  readonly photoModeCircle = 'task.photo.mode_circle';
  readonly photoModeArrow = 'task.photo.mode_arrow';
  readonly photoModeDash = 'task.photo.mode_dash';
  readonly photoModeText = 'task.photo.mode_text';
  readonly photoChangeBrushSize = 'task.photo.change_brush_size';
  readonly photoChangeColor = 'task.photo.change_color';
  readonly photoChangeMode = 'task.photo.change_mode';
  readonly photoClearAllProgress = 'task.photo.clear_all_progress';
  readonly photoUndo = 'task.photo.undo';
  readonly photoDone = 'task.photo.done';
  readonly photoEdit = 'task.photo.edit';
  readonly photoAdd = 'task.photo.add';
  readonly photoSave = 'task.photo.save';
  readonly noPhotos = 'task.no_photos';
  readonly photoResults = 'task.photo.results';
  readonly panoramas = 'task.panoramas';
  readonly photoEvents = 'task.photo.events';
  readonly comment = 'task.comment';
  readonly groupOther = 'task.group_other';
  readonly categoryName = 'task.category_name';
  readonly categoryType = 'task.category_type';
  readonly categoryDetail = 'task.category_detail';
  readonly select = 'task.select';
  readonly barcodeQuestionHint = 'task.barcode_question_hint';
  readonly barcodeScannerLight = 'task.barcode_scanner_light';
  readonly barcodeScannerClose = 'task.barcode_scanner_close';
  readonly barcodeScannerHint = 'task.barcode_scanner_hint';
  readonly barcodeScannerOpenScanner = 'task.barcode_scanner_open_scanner';
  readonly barcodeScannerOpenManualInput = 'task.barcode_scanner_open_manual_input';
  readonly findProduct = 'task.find_product';
  readonly productListLoading = 'task.product_list.loading';
  readonly productListFailure = 'task.product_list.failure';
  readonly productListEmpty = 'task.product_list.empty';
  readonly linkedToStores = 'task.linked_to_stores';
  readonly linkedToStoresTooltip = 'task.linked_to_stores_tooltip';
  readonly linkedToStoresHistory = 'task.linked_to_stores_history';
  readonly photosTakenAmount = 'task_photos_taken_amount';
  readonly noPhotosTaken = 'task.no_photos_taken';
  readonly enableTaskConfirmation = 'task.enable_task_confirmation';
  readonly enableTaskConfirmationDescription = 'task.enable_task_confirmation_description';
  readonly inactiveStore = 'task.inactive_store';
  readonly visitTypes = 'task.visit_types';
  readonly taskStoreNotActive = 'task.task_store_not_active';
  readonly completeParentTaskFirst = 'task.complete_parent_task_first';
  readonly barcodeList = 'task.barcode_list';
  readonly barcodeListFailure = 'task.barcode_list.failure';
  readonly barcodeListEmpty = 'task.barcode_list.empty';
  readonly barcodeListDisabled = 'task.barcode_list.disabled';
  readonly barcodeListNotFoundProducts = 'task.barcode_list.not_found_products';
  readonly barcodeListFoundProducts = 'task.barcode_list.found_products';
  readonly requiredPhoto = 'task.required_photo';
  readonly error = new _ErrorTask();

  constructor() {
    Object.freeze(this);
  }
}

class _Error {
  readonly title = 'error.title';
  readonly connection = 'error.connection';
  readonly invalidPincode = 'error.invalid_pincode';
  readonly canNotCheckPinCode = 'error.can_not_check_pin_code';
  readonly invalidAccessToken = 'error.invalid_access_token';
  readonly notEnoughSpace = 'error.not_enough_space';
  readonly cannotBeSaved = 'error.cannot_be_saved';
  readonly fetchingError = 'error.fetching_error';
  readonly syncPopupMessage = 'error.sync_popup_message';
  readonly imageLoading = 'error.image_loading';
  readonly videoLoading = 'error.video_loading';
  readonly retry = 'error.retry';

  constructor() {
    Object.freeze(this);
  }
}

class _OosRule {
  readonly allInKpiResults = 'visit.error.close.oos_rule.all_in_kpi_results';
  readonly allInResults = 'visit.error.close.oos_rule.all_in_results';
  readonly sceneOosRuleAll = 'visit.error.close.scene.oos_rule.all';

  constructor() {
    Object.freeze(this);
  }
}

class _ErrorVisit {
  readonly close = 'visit.error.close';
  readonly open = 'visit.error.open';
  readonly openMdTooOld = 'visit.error.open.md_too_old';
  readonly openTimeWasChanged = 'visit.error.open.time_was_changed';
  readonly openTooManyTasks = 'visit.error.open.too_many_tasks';
  readonly productError = 'visit.product.error';
  readonly oosSceneError = 'visit.oos_scene.error';
  readonly oosListNameError = 'visit.oos_list_name.error';
  readonly productUnknown = 'visit.product.unknown';
  readonly productPrice = 'visit.product.price';
  readonly productPriceUnknown = 'visit.product.price_unknown';
  readonly productPromoYes = 'visit.product.promo_yes';
  readonly productPromoNo = 'visit.product.promo_no';
  readonly oosRule = new _OosRule();

  constructor() {
    Object.freeze(this);
  }
}

class _Visit {
  readonly title = 'visit.title';
  readonly help = 'visit.help';
  readonly sendLogs = 'visit.send_logs';
  readonly history = 'visit.history';
  readonly addScenes = 'visit.add_scenes';
  readonly cancelled = 'visit.cancelled';
  readonly cancelVisit = 'visit.cancel_visit';
  readonly cancelVisitTitle = 'visit.cancel_visit_title';
  readonly cancelVisitReason = 'visit.cancel_visit_reason';
  readonly cancelVisitComment = 'visit.cancel_visit_comment';
  readonly end = 'visit.end';
  readonly tasks = 'visit.tasks';
  readonly tryClose = 'visit.try_close';
  readonly preliminaryResults = 'visit.preliminary_results';
  readonly preliminaryResultsMessage = 'visit.preliminary_results_message';
  readonly newResultsAvailable = 'visit.new_results_available';
  readonly barcodes = 'visit.barcodes';
  readonly website = 'visit.website';
  readonly visitProductPage = 'visit.visit_product_page';
  readonly auditTryClose = 'visit.audit.try_close';
  readonly noResults = 'visit.no_results';
  readonly noResultsImagesUploading = 'visit.no_results.images_uploading';
  readonly visitTime = 'visit.visit_time';
  readonly recommendedTime = 'visit.recommended_time';
  readonly spendTime = 'visit.spend_time';
  readonly leftTime = 'visit.left_time';
  readonly closeTimerDialog = 'visit.close_timer_dialog';
  readonly systemAlertNotificationTitle = 'visit.system_alert.notification.title';
  readonly systemAlertNotificationMessageDone = 'visit.system_alert.notification.message_done';
  readonly cropError = 'visit.crop_error';
  readonly productPluCodes = 'visit.product.plu_codes';
  readonly oosPhotoProofRequired = 'visit.oos.photo-proof_required';
  readonly copyVisitId = 'visit.copy_visit_id';
  readonly copyVisitNumber = 'visit.copy_visit_number';
  readonly productsNotFound = 'visit.products.not_found';
  readonly productsFound = 'visit.products.found';
  readonly matrixNotFound = 'visit.matrix_not_found';
  readonly dqiNotificationSceneCriticalDefaultText =
    'visit.dqi.notification.scene_critical_default_text';
  readonly dqiNotificationVisitCriticalDefaultText =
    'visit.dqi.notification.visit_critical_default_text';
  readonly visitWasClosedByServer = 'visit.visit_was_closed_by_server';
  readonly scaleAnnotationScale = 'visit.scale.annotation_scale';
  readonly scaleImageScale = 'visit.scale.image_scale';
  readonly scaleScaleMethod = 'visit.scale.scale_method';
  readonly scaleScaleMethodProducts = 'visit.scale.scale_method_products';
  readonly scaleScaleMethodPriceTags = 'visit.scale.scale_method_price_tags';
  readonly scaleNoScale = 'visit.scale.no_scale';
  readonly scaleExcludedScaleReasonUnknown = 'visit.scale.excluded_scale_reason_unknown';
  readonly scaleExcludedScaleReasonSizeUndefined =
    'visit.scale.excluded_scale_reason_size_undefined';
  readonly scaleExcludedScaleReasonTruncated = 'visit.scale.excluded_scale_reason_truncated';
  readonly scaleExcludedScaleReasonIsGroup = 'visit.scale.excluded_scale_reason_is_group';
  readonly scaleExcludedScaleReasonSmallHeight = 'visit.scale.excluded_scale_reason_small_height';
  readonly scaleExcludedScaleReasonSmallSize = 'visit.scale.excluded_scale_reason_small_size';
  readonly scaleExcludedScaleReasonModified = 'visit.scale.excluded_scale_reason_modified';
  readonly scaleExcludedScaleReasonInvalidSizeRatio =
    'visit.scale.excluded_scale_reason_invalid_size_ratio';
  readonly scaleExcludedScaleReasonDuplicate = 'visit.scale.excluded_scale_reason_duplicate';
  readonly scaleExcludedScaleReasonPromoPrice = 'visit.scale.excluded_scale_reason_promo_price';
  readonly scaleExcludedScaleReasonMethodPriority =
    'visit.scale.excluded_scale_reason_method_priority';
  readonly kpi = 'visit.kpi';
  readonly kpiSos = 'visit.kpi.sos';
  readonly kpiMm = 'visit.kpi.mm';
  readonly kpiThreshold = 'visit.kpi.threshold';
  readonly error = new _ErrorVisit();

  constructor() {
    Object.freeze(this);
  }
}

class _AlertActions {
  readonly not = 'alert.actions.not';
  readonly yes = 'alert.actions.yes';
  readonly ok = 'alert.actions.ok';
  readonly doNotShowAgain = 'alert.actions.doNotShowAgain';
  readonly go = 'alert.actions.go';

  constructor() {
    Object.freeze(this);
  }
}

class _Alert {
  readonly actions = new _AlertActions();
  readonly fakeGps = 'alert.fake_gps';
  readonly pinCodeInfo = 'alert.pin_code_info';
  readonly mapsDisabled = 'alert.maps_disabled';
  readonly cannotCancelSync = 'alert.cannot_cancel_sync';

  constructor() {
    Object.freeze(this);
  }
}

class _Sync {
  readonly title = 'sync.title';
  readonly progress = 'sync.progress';
  readonly completed = 'sync.completed';
  readonly updatingMasterDataTitle = 'sync.updating_master_data_title';
  readonly cancelProcess = 'sync.cancel_process';
  readonly requestCancelTitle = 'sync.request_cancel_title';
  readonly errorConnection = 'error.connection';
  readonly failedToUpdate = 'sync.failed_to_update';
  readonly failedToDownload = 'sync.failed_to_download';
  readonly lowDeviceMemory = 'sync.low_device_memory';
  readonly notificationTitle = 'sync.notification_title';
  readonly stepConfigs = 'sync.step_configs';
  readonly stepAgent = 'sync.step_agent';
  readonly stepLoadingData = 'sync.step_loading_data';
  readonly stepProducts = 'sync.step_products';
  readonly stepMobileRecognition = 'sync.step_mobile_recognition';
  readonly stepLogs = 'sync.step_logs';
  readonly stepUploadTasks = 'sync.step_upload_tasks';
  readonly stepSaving = 'sync.step_saving';
  readonly stepProductImages = 'sync.step_product_images';

  constructor() {
    Object.freeze(this);
  }
}

class _Banners {
  readonly noGeolotaionPopupMessage = 'banners.no_geolotaion_popup_message';
  readonly noMasterData = 'banners.no_master_data';
  readonly noInternet = 'banners.no_internet';
  readonly oldData = 'banners.old_data';
  readonly oldDataPopupMessage = 'banners.old_data_popup_message';
  readonly tryAgain = 'banners.try_again';
  readonly netPopupMessage = 'banners.net_popup_message';
  readonly locationServicesDisabled = 'banners.location_services_disabled';
  readonly locationServicesDisabledPopupMessage =
    'banners.location_services_disabled_popup_message';
  readonly locationPermissionNotGranted = 'banners.location_permission_not_granted';
  readonly locationPermissionNotGrantedPopupMessage =
    'banners.location_permission_not_granted_popup_message';
  readonly locationPermissionSiteHint = 'banners.location_permission_site_hint';

  constructor() {
    Object.freeze(this);
  }
}

class _Common {
  readonly today = 'common.today';
  readonly cancel = 'common.cancel';
  readonly ok = 'common.ok';
  readonly details = 'common.details';
  readonly comment = 'common.comment';
  readonly refresh = 'common.refresh';
  readonly update = 'common.update';
  readonly distanceTemplate = 'common.distance_template';
  readonly distanceMeters = 'common_distance_meters';
  readonly distanceKilometers = 'common_distance_kilometers';
  readonly distanceMiles = 'common_distance_miles';
  readonly timeSeconds = 'common_time_seconds';
  readonly showMore = 'common.show_more';
  readonly showLess = 'common.show_less';
  readonly previous = 'common.previous';
  readonly next = 'common.next';
  readonly noData = 'common.no_data';
  readonly serverLoadError = 'common.server_load_error';
  readonly back = 'common.back';
  readonly close = 'common.close';
  readonly clear = 'common.clear';
  readonly loading = 'common.loading';
  readonly showMap = 'common.show_map';
  readonly showList = 'common.show_list';
  readonly choose = 'common.choose';
  readonly myLocation = 'common.my_location';
  readonly scrollToTop = 'common.scroll_to_top';

  constructor() {
    Object.freeze(this);
  }
}

class _Dqi {
  readonly photoNo = 'dqi.photoNo';
  readonly info = 'dqi.info';
  readonly error = 'dqi.error';
  readonly warning = 'dqi.warning';
  readonly disabled = 'dqi.disabled';
  readonly imageLargeScale = 'dqi.imageLargeScale';
  readonly imageSmallScale = 'dqi.imageSmallScale';
  readonly remarksList = 'dqi.remarks_list';
  readonly cameraAngleHorizontal = 'dqi.cameraAngleHorizontal';
  readonly cameraAngleVertical = 'dqi.cameraAngleVertical';
  readonly imageSharpness = 'dqi.imageSharpness';
  readonly imageFraudScreen = 'dqi.imageFraudScreen';
  readonly imageFraudPaper = 'dqi.imageFraudPaper';
  readonly imageFraudPlace = 'dqi.imageFraudPlace';
  readonly imagePanoramaStitched = 'dqi.imagePanoramaStitched';
  readonly imagePanoramaNotStitched = 'dqi.imagePanoramaNotStitched';
  readonly imageNotFullyShot = 'dqi.imageNotFullyShot';
  readonly imagePerspectiveAngleHorizontal = 'dqi.imagePerspectiveAngleHorizontal';
  readonly imagePerspectiveAngleVertical = 'dqi.imagePerspectiveAngleVertical';
  readonly detectedFakeGps = 'dqi.detectedFakeGps';
  readonly imageDoubleCid = 'dqi.imageDoubleCid';
  readonly sceneCategoryVerticalBoundaries = 'dqi.sceneCategoryVerticalBoundaries';
  readonly sceneCategoryHorizontalBoundaries = 'dqi.sceneCategoryHorizontalBoundaries';
  readonly visitDiffersFromPrevious = 'dqi.visitDiffersFromPrevious';
  readonly imageTiltVertical = 'dqi.imageTiltVertical';
  readonly imageTiltHorizontal = 'dqi.imageTiltHorizontal';
  readonly visitTooFastMovingToNextStore = 'dqi.visitTooFastMovingToNextStore';
  readonly visitTooLong = 'dqi.visitTooLong';
  readonly visitTooShort = 'dqi.visitTooShort';
  readonly visitPeriodWithoutPhotoTooLong = 'dqi.visitPeriodWithoutPhotoTooLong';
  readonly imageSmallAmountOfSku = 'dqi.imageSmallAmountOfSku';
  readonly visitDeviceLocationMismatch = 'dqi.visitDeviceLocationMismatch';
  readonly sceneInvalidCategory = 'dqi.sceneInvalidCategory';
  readonly visitDetectedRootedDevice = 'dqi.visitDetectedRootedDevice';

  constructor() {
    Object.freeze(this);
  }
}

class _Launch {
  readonly startFailed = 'launch.start_failed';
  readonly tryAgain = 'launch.try_again';

  constructor() {
    Object.freeze(this);
  }
}

class _Settings {
  readonly title = 'settings.title';
  readonly changeAppThemeToDarkMode = 'settings.change_app_theme_to_dark_mode';
  readonly changeAppThemeToLightMode = 'settings.change_app_theme_to_light_mode';

  constructor() {
    Object.freeze(this);
  }
}

class _Auth {
  readonly pinCodeTitle = 'auth.pin_code_title';
  readonly pinCodeError = 'auth_pin_code_error';
  readonly pinCodeChecking = 'auth.pin_code_checking';
  readonly enterCorrectData = 'auth.enter_correct_data';
  readonly errorCheckingAgentExistence = 'auth.error_checking_agent_existence';
  readonly pinCodeHelp = 'auth.pin_code_help';
  readonly pinCodeBackspace = 'auth.pin_code_backspace';
  readonly pinCodeDigitsEntered = 'auth.pin_code_digits_entered';

  constructor() {
    Object.freeze(this);
  }
}

class _BarcodesScanner {
  readonly pleaseConfirm = 'barcodes_scanner.please_confirm';
  readonly productsFound = 'barcodes_scanner.products_found';
  readonly pleaseInputCode = 'barcodes_scanner.please_input_code';
  readonly barcodeAlreadyExist = 'barcodes_scanner.barcode_already_exist';
  readonly barcodeIncorrect = 'barcodes_scanner.barcode_incorrect';

  constructor() {
    Object.freeze(this);
  }
}

class _CameraVisit {
  readonly initialize = 'camera.error.initialize';
  readonly takePhoto = 'camera.error.take_photo';
  readonly unexpected = 'camera.error.unexpected';
  readonly errorNotEnoughSpace = 'error.not_enough_space';
  readonly anglesAreNotAllowedMessage = 'camera.error.anglesAreNotAllowedMessage';
  readonly anglesAreNotAllowedTitle = 'camera.error.anglesAreNotAllowedTitle';

  constructor() {
    Object.freeze(this);
  }
}

class _Camera {
  readonly reshoot = 'camera.reshoot';
  readonly crop = 'camera.crop';
  readonly delete = 'camera.delete';
  readonly done = 'camera.done';
  readonly panorama = 'camera.panorama';
  readonly requestDeletePhoto = 'camera.request_delete_photo';
  readonly requestDeleteRequiredLastPhoto = 'camera.request_delete_required_last_photo';
  readonly needToGrantPermission = 'camera.need_to_grant_permission';
  readonly cameraPermissionSiteHint = 'camera.camera_permission_site_hint';
  readonly requestReshootPhoto = 'camera.request_reshoot_photo';
  readonly save = 'camera.save';
  readonly cancel = 'camera.cancel';
  readonly takePhoto = 'camera.take_photo';
  readonly switchCamera = 'camera.switch_camera';
  readonly photo = 'camera.photo';
  readonly error = new _CameraVisit();

  constructor() {
    Object.freeze(this);
  }
}

class _Search {
  readonly title = 'search.title';
  readonly matchesFound = 'search.matches_found';
  readonly taskInitSearch = 'search.task_init_search';
  readonly notFound = 'search.not_found';
  readonly failure = 'search.failure';

  constructor() {
    Object.freeze(this);
  }
}

class _ProfileAccessDenied {
  readonly authOrSettings = 'profile.access_denied.auth_or_settings';
  readonly oldAppVersion = 'profile.access_denied.old_app_version';

  constructor() {
    Object.freeze(this);
  }
}

class _ProfileError {
  readonly supervisorConnectionErrorTitle = 'profile.actions.supervisor_connection_error.title';

  constructor() {
    Object.freeze(this);
  }
}

class _Profile {
  readonly aboutTitle = 'profile.about.title';
  readonly aboutSubtitle = 'profile.about.subtitle';
  readonly alertCopyVersion = 'profile.alert.copy_version';
  readonly alertDbAndLogsArchivingTitle = 'profile.alert.db_and_logs_archiving_title';
  readonly alertDbAndLogsArchivingSubtitle = 'profile.alert.db_and_logs_archiving_subtitle';
  readonly alertFailedToSendData = 'profile.alert.failed_to_send_data';
  readonly alertConfigureYourEmail = 'profile.alert.configure_your_email';
  readonly actionsUpdateMasterDataTitle = 'profile.actions.update_master_data.title';
  readonly actionsUpdateMasterDataMasterDataLastUpdatedDate =
    'profile.actions.update_master_data.master_data_last_updated_date';
  readonly actionsMasterDataVersion = 'profile.actions.master_data_version';
  readonly actionsMasterDataVersionUnknown = 'profile.actions.master_data_version_unknown';
  readonly actionsUpdateMasterDataMasterDataHasNeverBeenUpdated =
    'profile.actions.update_master_data.master_data_has_never_been_updated';
  readonly actionsHelpTitle = 'profile.actions.help.title';
  readonly actionsEmailTitle = 'profile.actions.email.title';
  readonly actionsSupervisorTitle = 'profile.actions.supervisor.title';
  readonly actionsSupervisorlogoutTitle = 'profile.actions.supervisorlogout.title';
  readonly actionsSupervisoralertTitle = 'profile.actions.supervisoralert.title';
  readonly actionsLogOutTitle = 'profile.actions.log_out.title';
  readonly statisticsTitle = 'profile.statistics.title';
  readonly statisticsSubtitle = 'profile.statistics.subtitle';
  readonly statisticsUpdating = 'profile.statistics.updating';
  readonly updateToVersion = 'profile.update_to_version';
  readonly updateNotAvailable = 'profile.update_not_available';
  readonly unreadHelpdeskMessages = 'profile.unread_helpdesk_messages';
  readonly privateNetworkEnable = 'profile.private_network.enable';
  readonly privateNetworkDisable = 'profile.private_network.disable';
  readonly privateNetworkEnableSure = 'profile.private_network.enable_sure';
  readonly privateNetworkDisableSure = 'profile.private_network.disable_sure';
  readonly accessDenied = new _ProfileAccessDenied();
  readonly error = new _ProfileError();

  constructor() {
    Object.freeze(this);
  }
}

class _Usedesk {
  readonly menuFile = 'usedesk.menu.file';
  readonly menuPhoto = 'usedesk.menu.photo';
  readonly menuVideo = 'usedesk.menu.video';
  readonly sendLogs = 'usedesk.send_logs';
  readonly menuNoMessages = 'usedesk.menu.no_messages';
  readonly menuInputPlaceholder = 'usedesk.menu.input_placeholder';
  readonly menuMaxFileSize = 'usedesk.menu.max_file_size';

  constructor() {
    Object.freeze(this);
  }
}

class _DeepLink {
  readonly title = 'deep_link.title';
  readonly unknownError = 'deep_link.unknown_error';
  readonly internalError = 'deep_link.internal_error';
  readonly authenticationError = 'deep_link.authentication_error';
  readonly errorConnection = 'error.connection';
  readonly errorInvalidAccessToken = 'error.invalid_access_token';
  readonly invalidAgentId = 'deep_link.invalid_agent_id';
  readonly invalidRequestParametersError = 'deep_link.invalid_request_parameters_error';
  readonly storeNotFoundError = 'deep_link.store_not_found_error';
  readonly storeTasksNotFoundError = 'deep_link.store_tasks_not_found_error';
  readonly syncProcessError = 'deep_link.sync_process_error';
  readonly agentCreationError = 'deep_link.agent_creation_error';
  readonly lastVisitRetrieveError = 'deep_link.last_visit_retrieve_error';

  constructor() {
    Object.freeze(this);
  }
}

class _Filters {
  readonly title = 'filters.title';
  readonly all = 'filters.all';
  readonly sortByTitle = 'filters.sort_by.title';
  readonly sortByDistance = 'filters.sort_by.distance';
  readonly sortByStoreName = 'filters.sort_by.store_name';
  readonly sortByStoreAddress = 'filters.sort_by.store_address';
  readonly showStoresTitle = 'filters.show_stores.title';
  readonly showStoresPlannedForToday = 'filters.show_stores.planned_for_today';
  readonly showStoresMyStores = 'filters.show_stores.my_stores';
  readonly showStoresStoresNearby = 'filters.show_stores.stores_nearby';
  readonly showStoresTodayOrder = 'filters.show_stores.today_order';
  readonly showByPreviousVisitTitle = 'filters.show_by_previous_visit.title';
  readonly showByPreviousVisitVisitedToday = 'filters.show_by_previous_visit.visited_today';
  readonly showByPreviousVisitNotVisitedToday = 'filters.show_by_previous_visit.not_visited_today';
  readonly showByPreviousVisitNotVisitedIn7Days =
    'filters.show_by_previous_visit.not_visited_in_7_days';
  readonly showByPreviousVisitNotVisitedThisMonth =
    'filters.show_by_previous_visit.not_visited_this_month';
  readonly sortRoutesTitle = 'filters.sort_routes.title';
  readonly sortRoutesDefault = 'filters.sort_routes.default';
  readonly sortRoutesStart = 'filters.sort_routes.start';
  readonly sortRoutesComplitedPlane = 'filters.sort_routes.complited_plane';
  readonly showRoutesTitle = 'filters.show_routes.title';
  readonly showRoutesAll = 'filters.show_routes.all';
  readonly showRoutesWithoutStoresToday = 'filters.show_routes.without_stores_today';
  readonly showRoutesWithoutVisitsToday = 'filters.show_routes.without_visits_today';
  readonly sortVisitsTitle = 'filters.sort_visits.title';
  readonly sortVisitsDefault = 'filters.sort_visits.default';
  readonly sortVisitsTime = 'filters.sort_visits.time';
  readonly sortVisitsPlane = 'filters.sort_visits.plane';
  readonly clear = 'filters.clear';
  readonly apply = 'filters.apply';
  readonly ready = 'filters.ready';

  constructor() {
    Object.freeze(this);
  }
}

class _Helpdesk {
  readonly support = 'helpdesk.support';
  readonly selectCategory = 'helpdesk.select_category';
  readonly needOperatorAssistance = 'helpdesk.need_operator_assistance';
  readonly createNewTicketToContactSupportTeam =
    'helpdesk.create_new_ticket_to_contact_support_team';
  readonly visitMyTickets = 'helpdesk.visit_my_tickets';
  readonly emptyRecommendationList = 'helpdesk.empty_recommendation_list';
  readonly myTickets = 'helpdesk.my_tickets';
  readonly message = 'helpdesk.message';
  readonly empty = 'helpdesk.empty';
  readonly issueClosed = 'helpdesk.issue_closed';
  readonly offlineMessages = 'helpdesk.offline_messages';
  readonly attach = 'helpdesk.attach';
  readonly send = 'helpdesk.send';
  readonly messageNotStored = 'helpdesk.message_not_stored';
  readonly fileNotAttached = 'helpdesk.file_not_attached';
  readonly logsNotAttached = 'helpdesk.logs_not_attached';

  constructor() {
    Object.freeze(this);
  }
}

class _Navigation {
  readonly barTeam = 'navigation.bar.team';
  readonly barStores = 'navigation.bar.stores';
  readonly barHistory = 'navigation.bar.history';
  readonly barProfile = 'navigation.bar.profile';

  constructor() {
    Object.freeze(this);
  }
}

class _Team {
  readonly noTeamMembers = 'team.no_team_members';
  readonly noInternetForVisits = 'team.no_internet_for_visits';
  readonly progress = 'team.progress';

  constructor() {
    Object.freeze(this);
  }
}

class _RouteList {
  readonly title = 'route_list.title';
  readonly actualTime = 'route_list.actual_time';
  readonly recommendedTime = 'route_list.recommended_time';
  readonly viewVisit = 'route_list.view_visit';
  readonly createTask = 'route_list.create_task';
  readonly startVisit = 'route_list.start_visit';
  readonly startAudit = 'route_list.start_audit';
  readonly fetchFailure = 'route_list.fetch_failure';

  constructor() {
    Object.freeze(this);
  }
}

class _ManageTeams {
  readonly add = 'manage_teams.add';
  readonly location = 'manage_teams.location';
  readonly initSearch = 'manage_teams.init_search';
  readonly notFound = 'manage_teams.not_found';
  readonly addSuccessful = 'manage_teams.add_successful';
  readonly removeSuccessful = 'manage_teams.remove_successful';
  readonly remove = 'manage_teams.remove';
  readonly failure = 'manage_teams.failure';
  readonly cancel = 'manage_teams.cancel';

  constructor() {
    Object.freeze(this);
  }
}

class _History {
  readonly empty = 'history.empty';
  readonly taskEmpty = 'history.task_empty';
  readonly requestToDeleteVisit = 'history.request_to_delete_visit';
  readonly requestToRestoreVisit = 'history.request_to_restore_visit';
  readonly yesterday = 'history.yesterday';
  readonly thisWeek = 'history.this_week';
  readonly lastWeek = 'history.last_week';
  readonly moreThanWeek = 'history.more_than_week';
  readonly visits = 'history.visits';
  readonly tasks = 'history.tasks';

  constructor() {
    Object.freeze(this);
  }
}

class _Stories {
  readonly openLink = 'stories.open_link';
  readonly urlOpenError = 'stories.url_open_error';
  readonly skuIsNotFoundError = 'stories.sku_is_not_found_error';

  constructor() {
    Object.freeze(this);
  }
}

class _Supervisor {
  readonly teamRefreshError = 'supervisor.team_refresh_error';

  constructor() {
    Object.freeze(this);
  }
}

class _Edit {
  readonly title = 'edit_profile.title';
  readonly fieldCannotBeEmpty = 'edit_profile.field_cannot_be_empty';
  readonly couldNotCheckField = 'edit_profile.could_not_check_field';

  constructor() {
    Object.freeze(this);
  }
}

class _RootChecker {
  readonly title = 'root_checker.title';
  readonly iosJailbreakMessage = 'root_checker.ios_jailbreak_message';
  readonly androidRootMessage = 'root_checker.android_root_message';
  readonly developerModeMessage = 'root_checker.developer_mode_message';

  constructor() {
    Object.freeze(this);
  }
}

class _AddScenes {
  readonly title = 'add_scenes.title';

  constructor() {
    Object.freeze(this);
  }
}

class _Gallery {
  readonly takePhoto = 'gallery.take_photo';

  constructor() {
    Object.freeze(this);
  }
}

class _Ir {
  readonly init = 'ir.init';
  readonly cameraInitFailure = 'ir.camera_init_failure';
  readonly irInitFailure = 'ir.ir_init_failure';
  readonly irNotPossibleToUse = 'ir.ir_not_possible_to_use';
  readonly processing = 'ir.processing';
  readonly start = 'ir.start';
  readonly stop = 'ir.stop';

  constructor() {
    Object.freeze(this);
  }
}

class _Geofencing {
  readonly title = 'geofencing.title';
  readonly running = 'geofencing.running';
  readonly warning = 'geofencing.warning';
  readonly closed = 'geofencing.closed';
  readonly closedHistory = 'geofencing.closed.history';

  constructor() {
    Object.freeze(this);
  }
}

class _LocationPhotoProof {
  readonly storeDistance = 'location_photo_proof.store_distance';
  readonly ok = 'location_photo_proof.ok';
  readonly photo = 'location_photo_proof.photo';
  readonly takePhoto = 'location_photo_proof.take_photo';
  readonly taskNotFound = 'location_photo_proof.task_not_found';
  readonly photoNotFound = 'location_photo_proof.photo_not_found';

  constructor() {
    Object.freeze(this);
  }
}

class _BusinessRules {
  readonly of = 'business_rules.of';
  readonly notFound = 'business_rules.not_found';
  readonly found = 'business_rules.found';
  readonly reason = 'business_rules.reason';
  readonly localResults = 'business_rules.local_results';
  readonly reasonIsNotSelected = 'business_rules.reason_is_not_selected';

  constructor() {
    Object.freeze(this);
  }
}

class _AnnotationsVisibility {
  readonly title = 'annotations_visibility.title';
  readonly products = 'annotations_visibility.products';
  readonly sku = 'annotations_visibility.sku';
  readonly category = 'annotations_visibility.category';
  readonly brand = 'annotations_visibility.brand';
  readonly competition = 'annotations_visibility.competition';
  readonly manufacturer = 'annotations_visibility.manufacturer';
  readonly prices = 'annotations_visibility.prices';
  readonly shelves = 'annotations_visibility.shelves';
  readonly racks = 'annotations_visibility.racks';
  readonly all = 'annotations_visibility.all';
  readonly concurrent = 'annotations_visibility.concurrent';
  readonly own = 'annotations_visibility.own';
  readonly crop = 'annotations_visibility.crop';
  readonly croppedAnnotations = 'annotations_visibility.cropped_annotations';
  readonly scale = 'annotations_visibility.scale';

  constructor() {
    Object.freeze(this);
  }
}

/**
 * One member per feature group. Each group's record is created on first use and then kept for the
 * life of the process.
 */
export class TranslationStrings {
  private static readonly records = new Map<string, object>();

  private constructor() {}

  private static record<T extends object>(name: string, create: () => T): T {
    let record = TranslationStrings.records.get(name);
    if (record === undefined) {
      record = create();
      TranslationStrings.records.set(name, record);
    }
    return record as T;
  }

  static get uploadTasksAmount(): _UploadTasksAmount {
    return TranslationStrings.record('uploadTasksAmount', () => new _UploadTasksAmount());
  }

  static get store(): _Store {
    return TranslationStrings.record('store', () => new _Store());
  }

  static get task(): _Task {
    return TranslationStrings.record('task', () => new _Task());
  }

  static get error(): _Error {
    return TranslationStrings.record('error', () => new _Error());
  }

  static get visit(): _Visit {
    return TranslationStrings.record('visit', () => new _Visit());
  }

  static get alert(): _Alert {
    return TranslationStrings.record('alert', () => new _Alert());
  }

  static get sync(): _Sync {
    return TranslationStrings.record('sync', () => new _Sync());
  }

  static get banners(): _Banners {
    return TranslationStrings.record('banners', () => new _Banners());
  }

  static get common(): _Common {
    return TranslationStrings.record('common', () => new _Common());
  }

  static get dqi(): _Dqi {
    return TranslationStrings.record('dqi', () => new _Dqi());
  }

  static get launch(): _Launch {
    return TranslationStrings.record('launch', () => new _Launch());
  }

  static get settings(): _Settings {
    return TranslationStrings.record('settings', () => new _Settings());
  }

  static get auth(): _Auth {
    return TranslationStrings.record('auth', () => new _Auth());
  }

  static get barcodesScanner(): _BarcodesScanner {
    return TranslationStrings.record('barcodesScanner', () => new _BarcodesScanner());
  }

  static get camera(): _Camera {
    return TranslationStrings.record('camera', () => new _Camera());
  }

  static get search(): _Search {
    return TranslationStrings.record('search', () => new _Search());
  }

  static get profile(): _Profile {
    return TranslationStrings.record('profile', () => new _Profile());
  }

  static get usedesk(): _Usedesk {
    return TranslationStrings.record('usedesk', () => new _Usedesk());
  }

  static get deepLink(): _DeepLink {
    return TranslationStrings.record('deepLink', () => new _DeepLink());
  }

  static get filters(): _Filters {
    return TranslationStrings.record('filters', () => new _Filters());
  }

  static get helpdesk(): _Helpdesk {
    return TranslationStrings.record('helpdesk', () => new _Helpdesk());
  }

  static get navigation(): _Navigation {
    return TranslationStrings.record('navigation', () => new _Navigation());
  }

  static get team(): _Team {
    return TranslationStrings.record('team', () => new _Team());
  }

  static get routeList(): _RouteList {
    return TranslationStrings.record('routeList', () => new _RouteList());
  }

  static get manageTeams(): _ManageTeams {
    return TranslationStrings.record('manageTeams', () => new _ManageTeams());
  }

  static get history(): _History {
    return TranslationStrings.record('history', () => new _History());
  }

  static get stories(): _Stories {
    return TranslationStrings.record('stories', () => new _Stories());
  }

  static get supervisor(): _Supervisor {
    return TranslationStrings.record('supervisor', () => new _Supervisor());
  }

  static get edit(): _Edit {
    return TranslationStrings.record('edit', () => new _Edit());
  }

  static get rootChecker(): _RootChecker {
    return TranslationStrings.record('rootChecker', () => new _RootChecker());
  }

  static get addScenes(): _AddScenes {
    return TranslationStrings.record('addScenes', () => new _AddScenes());
  }

  static get gallery(): _Gallery {
    return TranslationStrings.record('gallery', () => new _Gallery());
  }

  static get ir(): _Ir {
    return TranslationStrings.record('ir', () => new _Ir());
  }

  static get geofencing(): _Geofencing {
    return TranslationStrings.record('geofencing', () => new _Geofencing());
  }

  static get locationPhotoProof(): _LocationPhotoProof {
    return TranslationStrings.record('locationPhotoProof', () => new _LocationPhotoProof());
  }

  static get businessRules(): _BusinessRules {
    return TranslationStrings.record('businessRules', () => new _BusinessRules());
  }

  static get annotationsVisibility(): _AnnotationsVisibility {
    return TranslationStrings.record('annotationsVisibility', () => new _AnnotationsVisibility());
  }
}
