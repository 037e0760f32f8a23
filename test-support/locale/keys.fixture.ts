// Every key of the English display-text table, family by family in table order, with the
// number of keys each family must have. Series are spelt out by the helpers below.

export interface KeyFamily {
  /**
   * Works as a label and, for every entry but one, as the exact text its keys begin with. The
   * exception is 'single keys', whose members such as 'TakeTheACT' and 'NextButton' share no
   * prefix, so a check that each key starts with its family has to leave that entry out. The
   * trailing underscore keeps near names apart: 'Generic_' does not match
   * 'GenericError_Popup_NoRoom', and 'Settings_' does not match 'SettingsScreen_Subtitle'.
   */
  family: string;
  /**
   * Written by hand as a literal and not taken from `keys.length`, so it is a second, independent
   * statement of the size: a wrong bound in a `series` or `answers` call shows up as a mismatch
   * between the two. Adding or removing a key therefore means changing this number as well. For
   * 'ChildActTest_' the sum is 4 single keys + 8 step texts + 7 questions + 4 × 4 answers + 3 × 6
   * answers = 53.
   */
  count: number;
  /**
   * Holds full key names, prefix included, with every series already expanded to plain strings.
   * The order matters because `allKeys` joins these lists as they stand. Nothing removes
   * duplicates, so a key listed twice, or covered by both a series and a literal, makes the list
   * longer than the number of distinct keys.
   */
  keys: string[];
}

/**
 * Both ends are included: `range(1, 5)` gives 1, 2, 3, 4, 5. Equal ends give a single number, and
 * a `to` below `from` gives an empty list without an error, so swapped bounds would silently drop
 * keys and show only as a total that is too small. Besides serving `series`, it supplies question
 * numbers to `answers` and can be spread among single ones, as in `[8, 9, 11, 12, ...range(14,
 * 19)]`.
 */
function range(from: number, to: number): number[] {
  // The + 1 is what brings `to` itself into the result. For `range(14, 19)` the length is 6, the
  // index n runs from 0 to 5, and from + n gives 14 to 19. The callback's first argument is
  // undefined here, because the source object has a length and no elements, so only the index is
  // used.
  return Array.from({ length: to - from + 1 }, (_, n) => from + n);
}

/** prefix + i + suffix for i in from..to, e.g. series('Chart_Day', 1, 7). */
function series(prefix: string, from: number, to: number, suffix = ''): string[] {
  // The three parts are joined with nothing between them, so any underscore must be part of
  // `prefix` or `suffix`. Numbers are not padded: `series('Chart_Month', 1, 12, '_Short')` runs
  // from 'Chart_Month1_Short' to 'Chart_Month12_Short', never 'Chart_Month01_Short'. The keys come
  // out in counting order, not alphabetical order, which would put 10 before 2.
  return range(from, to).map((i) => `${prefix}${i}${suffix}`);
}

/** Answer keys `${prefix}Q<i>_A<j>${suffix}` for each question i with j in 1..answers. */
function answers(prefix: string, questions: number[], count: number, suffix = ''): string[] {
  // `count` is the number of answers for each question, not a total, so questions with different
  // numbers of answers need separate calls. `questions` may have gaps, and the result follows its
  // order, with all answers of one question before the next. `answers('ChildActTest_', range(5,
  // 7), 6)` gives 'ChildActTest_Q5_A1' to 'ChildActTest_Q5_A6', then Q6 and Q7, 18 keys in all.
  // `prefix` must bring its own trailing underscore because the Q follows it directly. flatMap
  // keeps the result one flat list, where map would give one list per question.
  return questions.flatMap((i) => series(`${prefix}Q${i}_A`, 1, count, suffix));
}

/** The same keys once with "_Patient" and once with "_Carer" appended. */
function bothWordings(keys: string[]): string[] {
  // The result is twice as long as the input and grouped by wording, not by key: two keys in give
  // 'PAAP_Intro1_Patient', 'PAAP_Intro2_Patient', 'PAAP_Intro1_Carer', 'PAAP_Intro2_Carer'.
  // Interleaving the pairs would keep the counts right but change the order seen in `allKeys`. The
  // wording goes at the very end, after any suffix the key already has, as in
  // 'PAAP_Step1_PF_Label_Patient'. The names without a wording are not part of the result, and the
  // input list is left unchanged.
  return [...keys.map((k) => `${k}_Patient`), ...keys.map((k) => `${k}_Carer`)];
}

/**
 * These are stems, not finished keys: the 'PAAP_' family passes them through `bothWordings`, and
 * the bare names are not listed anywhere. The stems number 25 intros, 16 bullets, 4 list lines and
 * 2 labels, 47 together, so they supply 94 of that family's 131 keys. A stem added here therefore
 * raises the family's count by 2. A text with a single wording, such as
 * 'PAAP_Step1_PF_Placeholder', belongs in the family's own list. This constant must stay above
 * `keyFamilies`, which reads it while the module loads.
 */
const paapZoneTexts = [
  ...series('PAAP_Step1_Intro', 1, 3),
  ...series('PAAP_Step2_Intro', 1, 7),
  ...series('PAAP_Step3_Intro', 1, 9),
  ...series('PAAP_Step4_Intro', 1, 6),
  ...series('PAAP_Step1_Intro_Bullet', 1, 3),
  ...series('PAAP_Step2_Intro_Bullet', 1, 4),
  ...series('PAAP_Step3_Intro_Bullet', 1, 4),
  ...series('PAAP_Step4_Intro_Bullet', 1, 5),
  ...series('PAAP_Step4_Intro_List', 1, 4),
  ...series('PAAP_Step', 1, 2, '_PF_Label'),
];

/**
 * The order of the entries carries through to `allKeys`, and the counts add up to 826, so a new
 * key changes its family's count and that total. Compare prefixes with case: 'ActComplete_' and
 * 'ACTComplete_' are separate families, as are 'LogInScreen_' and 'LoginScreen_'.
 * 'ProfileQuestion_' takes the most working out: 17 + 19 + 17 question texts make 53; answers with
 * one wording add 5 × 5 and 10 × 2, giving 98; the patient's own answers add 5 + 4 + 8 + 3, giving
 * 118; the carer's add 5 + 3 × 2, giving 129; the last single key makes 130.
 */
export const keyFamilies: KeyFamily[] = [
  { family: 'Generic_', count: 2, keys: ['Generic_Button_Cancel', 'Generic_Button_Back'] },
  {
    family: 'GenericError_',
    count: 3,
    keys: ['GenericError_Popup_ConnectionFail', 'GenericError_Popup__Close', 'GenericError_Popup_NoRoom'],
  },
  {
    family: 'Nav_',
    count: 6,
    keys: ['Nav_Home', 'Nav_Library', 'Nav_Record', 'Nav_MoodPatient', 'Nav_MoodCarer', 'Nav_Report'],
  },
  {
    family: 'Chart_',
    count: 31,
    keys: [...series('Chart_Day', 1, 7), ...series('Chart_Month', 1, 12), ...series('Chart_Month', 1, 12, '_Short')],
  },
  {
    family: 'Notification_',
    count: 9,
    keys: [
      'Notification_Popup_Close', 'Notification_Popup_LearnMore', 'Notification_Popup_Register',
      'Notification_Popup_Update', 'Notification_Title', 'Notification_Register', 'Notification_Profile',
      'Notification_Unsubscribe', 'Notification_LearnMore',
    ],
  },
  {
    family: 'UserTypeScreen_',
    count: 10,
    keys: [
      'UserTypeScreen_Instruction', 'UserTypeScreen_Button_Patient', 'UserTypeScreen_Button_CarerNew',
      'UserTypeScreen_Button_Neither', 'UserTypeScreen_Button_HCP', 'UserTypeScreen_Popup_NeitherChosen',
      'UserTypeScreen_Popup_HCPChosen', 'UserTypeScreen_Popup_Continue', 'UserTypeScreen_Popup_Login',
      'UserTypeScreen_Popup_Close',
    ],
  },
  {
    family: 'Welcome_',
    count: 7,
    keys: [
      'Welcome_Subtitle', 'Welcome_Header', 'Welcome_Intro1', 'Welcome_Intro2', 'Welcome_Button_TakeTheAct',
      'Welcome_Button_AboutTheAct', 'Welcome_Footnote',
    ],
  },
  { family: 'AboutTheAct_', count: 2, keys: ['AboutTheAct_Subtitle', 'AboutTheAct_Content'] },
  {
    family: 'ActIntro_',
    count: 9,
    keys: [
      'ActIntro_Subtitle', 'ActIntro_Intro_Patient', 'ActIntro_Intro_Carer', 'ActIntro_Status_Completed',
      'ActIntro_Status_Due', 'ActIntro_Button_CompleteACT', 'ActIntro_Button_ViewChart_Patient',
      'ActIntro_Button_ViewChart_Carer', 'ActIntro_Disclaimer',
    ],
  },
  {
    family: 'ActTest_',
    count: 34,
    keys: [
      'ActTest_Subtitle', 'ActTest_QuestionTitle', 'ActTest_Button_Submit', 'ActTest_Button_Cancel',
      ...series('ActTest_Q', 1, 5), ...answers('ActTest_', range(1, 5), 5),
    ],
  },
  {
    family: 'ChildActTest_',
    count: 53,
    keys: [
      'ChildActTest_Warning', 'ChildActTest_ChildInstruct', 'ChildActTest_ChildInstructPage2', 'ChildActTest_Progress',
      ...range(1, 4).flatMap((i) => [`ChildActTest_Step${i}_Intro`, `ChildActTest_Step${i}_Text`]),
      ...series('ChildActTest_Q', 1, 7),
      ...answers('ChildActTest_', range(1, 4), 4), ...answers('ChildActTest_', range(5, 7), 6),
    ],
  },
  { family: 'CarerActTest_', count: 2, keys: ['CarerActTest_Button_Next', 'CarerActTest_Button_Submit'] },
  {
    family: 'ActComplete_',
    count: 3,
    keys: ['ActComplete_Subtitle', 'ActComplete_TheScoreIs', 'ActComplete_Button_MoreAbout'],
  },
  {
    family: 'ACTComplete_',
    count: 5,
    keys: [
      'ACTComplete_ViewChart', 'ACTComplete_LowScore_Title', 'ACTComplete_LowScore_Text',
      'ACTComplete_HighScore_Title', 'ACTComplete_HighScore_Text',
    ],
  },
  {
    family: 'ActInfo_',
    count: 15,
    keys: [
      'ActInfo_Subtitle', 'ActInfo_High', 'ActInfo_Low', 'ActInfo_LowUnreg', 'ActInfo_Extra', 'ActInfo_Extra_Low',
      'ActInfo_Button_Register', 'ActInfo_Button_SkipRegistration', 'ActInfo_Button_Continue', 'ActInfo_High_Web',
      'ActInfo_High_iPad', 'ActInfo_Low_iPad', 'ActInfo_Extra_iPad', 'ActInfo_Extra_Low_iPad', 'ActInfo_References',
    ],
  },
  { family: 'AsthmaChart_', count: 2, keys: ['AsthmaChart_SubtitlePatient', 'AsthmaChart_SubtitleCarer'] },
  {
    family: 'Records_',
    count: 6,
    keys: [
      'Records_Subtitle', 'Records_Intro', 'Records_Button1', 'Records_Button2', 'Records_Button3',
      'Records_Unregistered',
    ],
  },
  {
    family: 'EmailReport_',
    count: 23,
    keys: [
      'EmailReport_Subtitle', 'EmailReport_IntroPatient', 'EmailReport_IntroCarer', 'EmailReport_Button_Send',
      'EmailReport_FormLabel_Email', 'EmailReport_FormPlaceholder_Email', 'EmailReport_Popup_EmailSent',
      'EmailReport_Popup_Close', 'EmailReport_Web_Unregistered', 'EmailReport_Web_Link', 'EmailReport_Title',
      'EmailReport_Created', ...series('EmailReport_Block', 1, 4, '_Carer'), 'EmailReport_Footer_Carer',
      ...series('EmailReport_Block', 1, 5, '_Patient'), 'EmailReport_Footer_Patient',
    ],
  },
  {
    family: 'Unregistered_',
    count: 6,
    keys: [
      'Unregistered_AccessDenied_Popup_ACT', 'Unregistered_AccessDenied_Popup_EmailReport',
      'Unregistered_AccessDenied_Popup_AsthmaMonth', 'Unregistered_AccessDenied_Popup_Library',
      'Unregistered_AccessDenied_Popup_Close', 'Unregistered_AccessDenied_Popup_Register',
    ],
  },
  {
    family: 'PeakFlow_',
    count: 10,
    keys: [
      'PeakFlow_Subtitle', 'PeakFlow_EnterMeasurementButton', 'PeakFlow_EnterMeasurementButton_Short',
      'PeakFlow_ViewChartButton', 'PeakFlow_Button_Submit', 'PeakFlow_InvalidValue', 'PeakFlow_InvalidDate',
      'PeakFlow_NoDate', 'PeakFlow_TargetChange', 'PeakFlow_BestTarget',
    ],
  },
  {
    family: 'BestPeakFlow_',
    count: 9,
    keys: [
      'BestPeakFlow_Remember', 'BestPeakFlow_Subtitle_Patient', 'BestPeakFlow_Subtitle_Carer',
      'BestPeakFlow_Intro_Patient', 'BestPeakFlow_Intro_Carer', 'BestPeakFlow_LungFunction',
      'BestPeakFlow_FormLabel', 'BestPeakFlow_FormPlaceholder', 'BestPeakFlow_Button_Skip',
    ],
  },
  {
    family: 'EnterPeakFlow_',
    count: 11,
    keys: [
      'EnterPeakFlow_Subtitle', 'EnterPeakFlow_Intro_Patient', 'EnterPeakFlow_Intro_Carer',
      'EnterPeakFlow_Form_PFM_Label', 'EnterPeakFlow_Form_PFM_Placeholder', 'EnterPeakFlow_Form_Time_Label',
      'EnterPeakFlow_Form_Time_Placeholder', 'EnterPeakFlow_Form_Date_Label', 'EnterPeakFlow_Form_Date_Placeholder',
      'EnterPeakFlow_Form_Value_AM', 'EnterPeakFlow_Form_Value_PM',
    ],
  },
  {
    family: 'PeakFlowChart_',
    count: 3,
    keys: ['PeakFlowChart_Subtitle', 'PeakFlowChart_Footer_Patient', 'PeakFlowChart_Footer_Carer'],
  },
  {
    family: 'PAAP_',
    count: 131,
    keys: [
      'PAAP_Subtitle', ...bothWordings(series('PAAP_Intro', 1, 2)), ...series('PAAP_Section', 1, 4),
      'PAAP_SendByEmail', 'PAAP_SendByEmailLong', 'PAAP_SendByEmail_Button', 'PAAP_Popup_PDFSent',
      ...bothWordings(paapZoneTexts),
      'PAAP_Step1_PF_Placeholder', 'PAAP_Preventer_Label', 'PAAP_Preventer_Placeholder', 'PAAP_Dose_Label',
      'PAAP_Dose_Placeholder', 'PAAP_NewDose_Label', 'PAAP_NewDose_Placeholder', 'PAAP_Reliever_Label',
      'PAAP_Reliever_Placeholder', 'PAAP_OtherMeds_Label', 'PAAP_OtherMeds_Placeholder', 'PAAP_Days_Label',
      'PAAP_Days_Placeholder', 'PAAP_Take_Label', 'PAAP_Take_Placeholder',
      'PAAP_Save_Button', 'PAAP_Edit_Button', 'PAAP_Next_Button', 'PAAP_WarningPopup',
      'PAAP_WarningPopup_CancelButton', 'PAAP_WarningPopup_OKButton', 'PAAP_OrderPopup', 'PAAP_SavePopup',
      'PAAP_SavePopup_SaveButton',
    ],
  },
  {
    family: 'HomeScreen_',
    count: 18,
    keys: [
      'HomeScreen_Subtitle', 'HomeScreen_ChangeLocation_Button', 'HomeScreen_Weather_Icon_Temperature',
      'HomeScreen_Weather_Icon_Pressure', 'HomeScreen_Weather_Icon_Pollution', 'HomeScreen_Weather_Icon_Pollen',
      'HomeScreen_Weather_Scale_Low', 'HomeScreen_Weather_Scale_Medium', 'HomeScreen_Weather_Scale_High',
      ...series('HomeScreen_Weather_Value', 1, 3), 'HomeScreen_Mood_InstructionPatient',
      'HomeScreen_Mood_InstructionCarer', 'HomeScreen_RegisterPrompt', 'HomeScreen_Profile_CompletionStatus',
      'HomeScreen_UpdateProfile_Button', 'HomeScreen_AmendProfile_Button',
    ],
  },
  { family: 'HomeIcon_', count: 5, keys: [...series('HomeIcon_Popup', 1, 4), 'HomeIcon_Button_ReadMore'] },
  {
    family: 'EditProfile_',
    count: 3,
    keys: ['EditProfile_Popup', 'EditProfile_Popup_Close', 'EditProfile_Popup_Continue'],
  },
  {
    family: 'AsthmaMonth_',
    count: 6,
    keys: [
      'AsthmaMonth_Subtitle_Patient', 'AsthmaMonth_Subtitle_Carer', 'AsthmaMonth_Footer_Patient',
      'AsthmaMonth_Footer_Carer', 'AsthmaMonth_Web_Info_Unregistered', 'AsthmaMonth_Web_Info_Link',
    ],
  },
  { family: 'Library_', count: 3, keys: ['Library_Subtitle', 'Library_FormPlaceholder_Search', 'Library_Button_Index'] },
  { family: 'LibraryContent_', count: 2, keys: ['LibraryContent_Footer', 'LibraryContent_FooterURL'] },
  {
    family: 'ExternalLink_',
    count: 4,
    keys: ['ExternalLink_Popup_Title', 'ExternalLink_Popup_Text', 'ExternalLink_Popup_Cancel', 'ExternalLink_Popup_Continue'],
  },
  { family: 'TownChoice_', count: 1, keys: ['TownChoice_Subtitle'] },
  {
    family: 'AlreadyRegisteredPanel_',
    count: 2,
    keys: ['AlreadyRegisteredPanel_Label', 'AlreadyRegisteredPanel_Button_LogIn'],
  },
  {
    family: 'LogInScreen_',
    count: 3,
    keys: ['LogInScreen_Subtitle', 'LogInScreen_Button_LogIn', 'LogInScreen_Button_ForgotPassword'],
  },
  {
    family: 'LoginScreen_',
    count: 6,
    keys: [
      'LoginScreen_FormLabel_Email', 'LoginScreen_FormLabel_Password', 'LoginScreen_FormPlaceholder_Email',
      'LoginScreen_FormPlaceholder_Password', 'LoginScreen_Error_LogInFailed', 'LoginScreen_Error_LogInFailed_Close',
    ],
  },
  {
    family: 'ForgotPasswordScreen_',
    count: 8,
    keys: [
      'ForgotPasswordScreen_Subtitle', 'ForgotPasswordScreen_Instruction', 'ForgotPasswordScreen_Button_Send',
      'ForgotPasswordScreen_FormLabel_Email', 'ForgotPasswordScreen_FormPlaceholder_Email',
      'ForgotPasswordScreen_Popup_EmailSent', 'ForgotPasswordScreen_Popup_Close',
      'ForgotPasswordScreen_ErrorPopup_EmailNotFound',
    ],
  },
  {
    family: 'RegisterScreen_',
    count: 40,
    keys: [
      'RegisterScreen_Subtitle', 'RegisterScreen_Intro', 'RegisterScreen_Button_Register',
      'RegisterScreen_WhereInstruct', 'RegisterScreen_TermsInstruct', 'RegisterScreen_TermsInstruct_HCP',
      'RegisterScreen_FormLabel_Name', 'RegisterScreen_FormLabel_Age', 'RegisterScreen_FormLabel_Town',
      'RegisterScreen_FormLabel_Email', 'RegisterScreen_FormLabel_RetypeEmail', 'RegisterScreen_FormLabel_Password',
      'RegisterScreen_FormLabel_RetypePassword', 'RegisterScreen_FormLabel_Where', 'RegisterScreen_FormLabel_Terms',
      'RegisterScreen_FormPlaceholder_Generic', 'RegisterScreen_FormPlaceholder_Email',
      'RegisterScreen_FormPlaceholder_Name', 'RegisterScreen_Values_ProfessionalStatus1',
      'RegisterScreen_Values_ProfessionalStatus4', ...series('RegisterScreen_Values_Age', 1, 5),
      ...series('RegisterScreen_Values_Via', 1, 2), 'RegisterScreen_ErrorPopup_CompleteFields',
      'RegisterScreen_ErrorPopup_InvalidEmail', 'RegisterScreen_ErrorPopup_EmailsDontMatch',
      'RegisterScreen_ErrorPopup_InvalidPassword', 'RegisterScreen_ErrorPopup_PasswordsDontMatch',
      'RegisterScreen_ErrorPopup_GenericError', 'RegisterScreen_ErrorPopup_AlreadyRegistered',
      'RegisterScreen_ErrorPopup_AcceptTerms', 'RegisterScreen_ErrorPopup_Close', 'RegisterScreen_Under12Popup',
      'RegisterScreen_Under12Popup_Cancel', 'RegisterScreen_Under12Popup_Continue',
      'RegisterScreen_Under12_ExternalLink',
    ],
  },
  {
    family: 'PostRegister_',
    count: 3,
    keys: ['PostRegister_Popup', 'PostRegister_Popup_NotNow', 'PostRegister_Popup_AddProfile'],
  },
  {
    family: 'Terms_',
    count: 5,
    keys: ['Terms_Subtitle', 'Terms_Content', 'Terms_Content_HCP', 'Terms_Button_Agree', 'Terms_Button_Cancel'],
  },
  {
    family: 'Eula_',
    count: 8,
    keys: [
      'Eula_Subtitle', 'Eula_Content', 'Eula_Button_Agree', 'Eula_Button_Cancel', 'Eula_Popup', 'Eula_Popup_Close',
      'Eula_CancelPopup', 'Eula_CancelPopup_Close',
    ],
  },
  {
    family: 'ProfileQuestion_',
    count: 130,
    keys: [
      ...series('ProfileQuestion_Q', 1, 17, '_Patient'), ...series('ProfileQuestion_Q', 1, 19, '_Carer'),
      ...series('ProfileQuestion_Q', 1, 17, '_CarerNew'),
      ...answers('ProfileQuestion_', [1, 2, 3, 5, 6], 5),
      ...answers('ProfileQuestion_', [8, 9, 11, 12, ...range(14, 19)], 2),
      ...answers('ProfileQuestion_', [4], 5, '_Patient'), ...answers('ProfileQuestion_', [7], 4, '_Patient'),
      ...answers('ProfileQuestion_', [10], 8, '_Patient'), ...answers('ProfileQuestion_', [13], 3, '_Patient'),
      ...answers('ProfileQuestion_', [4], 5, '_Carer'), ...answers('ProfileQuestion_', [7, 10, 13], 2, '_Carer'),
      'ProfileQuestion_NotApplicable',
    ],
  },
  {
    family: 'ProfileScreen_',
    count: 4,
    keys: ['ProfileScreen_Subtitle', 'ProfileScreen_Label_Progress', 'ProfileScreen_Button_Submit', 'ProfileScreen_Button_Save'],
  },
  {
    family: 'Survey_',
    count: 115,
    keys: [
      ...series('Survey_Popup', 1, 3), 'Survey_Popup_Thanks', 'Survey_Popup_Save', 'Survey_Popup_Button_Later',
      'Survey_Popup_Button_OK', 'Survey_Popup_Button_Cancel', 'Survey_LibraryTitle', 'Survey_Subtitle',
      'Survey_Button_Continue', ...bothWordings(series('Survey_Q', 1, 10)),
      ...answers('Survey_', [1, 3, 4, 6], 10), ...answers('Survey_', [2], 5), ...answers('Survey_', [5], 3),
      ...answers('Survey_', [7, 8], 2), ...bothWordings(answers('Survey_', [9, 10], 8)),
    ],
  },
  {
    family: 'SettingsScreen_',
    count: 15,
    keys: [
      'SettingsScreen_Subtitle', 'SettingsScreen_FrequencyOfMessages', ...series('SettingsScreen_Frequency_Option', 1, 4),
      'SettingsScreen_Button_Save', 'SettingsScreen_Button_SaveSettings', 'SettingsScreen_Button_Terms',
      'SettingsScreen_Button_DeleteAccount', 'SettingsScreen_EmailNotifications', 'SettingsScreen_Enabled',
      'SettingsScreen_Disabled', 'SettingsScreen_ClickHereToDelete', 'SettingsScreen_Delete',
    ],
  },
  { family: 'Settings_', count: 1, keys: ['Settings_DetailsUpdated'] },
  {
    family: 'DeleteTerms_',
    count: 4,
    keys: ['DeleteTerms_Popup_Title', 'DeleteTerms_Popup_Text', 'DeleteTerms_Popup_Cancel', 'DeleteTerms_Popup_Delete'],
  },
  {
    family: 'Web_',
    count: 30,
    keys: [
      ...['Profile', 'Register', 'About', 'HCP', 'Experts', 'Download'].flatMap((s) => series(`Web_Sidebar_${s}`, 1, 2)),
      'Web_Download_Copyright', 'Web_Header_Login', 'Web_Header_Settings', 'Web_Header_LoggedIn', 'Web_Header_LogOut',
      ...series('Web_Footer', 1, 2), 'Web_Footer_Privacy', 'Web_Footer_Terms', 'Web_Footer_TermsButton',
      'Web_Footer_CookiesButton', 'Web_ACTComplete_Register', 'Web_HealthcareProfessionalTitle', 'Web_404_title',
      'Web_404_body', 'Web_Experts_Title', 'Web_Expert1_Name', 'Web_PageTitle',
    ],
  },
  { family: 'HCP_', count: 4, keys: ['HCP_Web_Title', 'HCP_Web_Body', 'HCP_Web_References_Title', 'HCP_Web_References'] },
  {
    family: 'AboutPulmira_',
    count: 5,
    keys: [
      'AboutPulmira_Web_Info', 'AboutPulmira_Web_Bullets', 'AboutPulmira_Web_SecondBullets', 'AboutPulmira_Web_Link',
      'AboutPulmira_Web_NonUK',
    ],
  },
  { family: 'ACT_', count: 2, keys: ['ACT_Web_Info_Unregistered', 'ACT_Web_Info_Link'] },
  { family: 'Dashboard_', count: 1, keys: ['Dashboard_Subtitle'] },
  {
    family: 'single keys',
    count: 5,
    keys: ['TakeTheACT', 'ApprovalCode', 'ExpertAdvisors_Title', 'PreviousButton', 'NextButton'],
  },
  { family: 'Recycle_', count: 1, keys: ['Recycle_Popup_LearnMore'] },
];

/** All 826 keys in table order. */
export const allKeys: string[] = keyFamilies.flatMap((f) => f.keys);
