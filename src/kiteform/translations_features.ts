// The translation texts of the dashboard and the feature pages, fetched with those pages
// (see translations_table.ts).
import type { PageMap } from './translations_table';

/**
 * Builds one map per page or sheet, with new objects on each call. A text is looked up by key
 * alone, without its page, so a key must be unique across the whole table; the compiler catches a
 * repeat within one map but not between two. That is why equal texts such as "Add Item" have a key
 * for each place that shows them. Keys that start with a digit need quotes to be valid property
 * names. The table test compares keys and English texts exactly, so double blanks, trailing blanks
 * and misspellings count, and an edit here must be matched in its fixture.
 */
export function buildFeaturePageMaps(): PageMap[] {
  return [
    // DashboardWidget
    {
      lf1p12h5: { en: "Add Member", ms: '' },
      l94os45x: { en: "Manage Member", ms: '' },
      rzze59iu: { en: "Child Rewards", ms: '' },
      hvmj5rlv: { en: "Shopping", ms: '' },
      akmwa5yi: { en: "ZU Vovova Devivad", ms: '' },
      piw5es2z: { en: "DU Zovidad Ododire", ms: '' },
      shfg665a: { en: "Private Diary", ms: '' },
      oqcxgvxa: { en: "Bedtime Story", ms: '' },
      cae5by3u: { en: "Home", ms: '' },
      rb1ws9oo: { en: "Invite Partner", ms: '' },
      "60rxtkjp": { en: "Invite Your Partner", ms: '' },
      c9zd1qsg: { en: "Privacy Policy", ms: '' },
      hfrsh1ri: { en: "Logout", ms: '' },
      "15rysqhh": { en: "Exit App", ms: '' },
    },
    // MembersWidget
    {
      t7ddne9l: { en: "Your Family Members", ms: '' },
      n36tzvta: { en: "Add Member", ms: '' },
      "7brfvflt": { en: "CP Admin", ms: '' },
      hoiecmdf: { en: "Delete", ms: '' },
      rznw4sgn: { en: "Edit", ms: '' },
      zbxwtjkk: { en: "More", ms: '' },
      "62mw65r2": { en: "Member Lists", ms: '' },
    },
    // MemberdetailWidget
    {
      kqxkm61j: { en: "CP Admin", ms: '' },
      z3407a3x: { en: "Edit", ms: '' },
      jq41fqsv: { en: "Height :", ms: '' },
      lyetypq1: { en: "Weight :", ms: '' },
      vaeb0z7t: { en: "Blood Type :", ms: '' },
      "2262ukeb": { en: "Food Alergies : ", ms: '' },
      "79vj343z": { en: "Medicine Alergies : ", ms: '' },
      vc9qfb0n: { en: "Favorite Food :", ms: '' },
      gr9hgxpv: { en: "Favorite Drink :", ms: '' },
      yrvj6lf7: { en: "Edit Details", ms: '' },
      o64lexyl: { en: "Member Detail", ms: '' },
    },
    // ChildHistoryWidget
    {
      a6t6zbh9: { en: "Task Done", ms: '' },
      "5fa2sv4l": { en: "+ ", ms: '' },
      os51fgux: { en: "- ", ms: '' },
      vvwglc7g: { en: "Claimed", ms: '' },
      lhoswv00: { en: "- ", ms: '' },
      hurage70: { en: "Child History", ms: '' },
    },
    // ChildRewardLatestWidget
    {
      "7wregsbj": { en: "Child Reward is a special dedicated page for parent to  reward your child base on task and behavior. Assign and deduct star here. ", ms: '' },
      qp4tz035: { en: "Manage Tasks", ms: '' },
      "6l2mhpx3": { en: "Manage Rewards ", ms: '' },
      z1qof7vb: { en: "Child Section ", ms: '' },
      d24ximrs: { en: "History", ms: '' },
      fg4rrjjr: { en: "Award ", ms: '' },
      k82srxr2: { en: "Manual", ms: '' },
      v36774qp: { en: "Deduct", ms: '' },
      h3lrtvr8: { en: "Redeem", ms: '' },
      r1ou20g0: { en: "Child Reward", ms: '' },
    },
    // GroceryDashboardWidget
    {
      gnv0vyes: { en: "Assign", ms: '' },
      kgra2uor: { en: "Recent Lists", ms: '' },
      cdu2bajg: { en: "Active List", ms: '' },
      clq6j1b9: { en: "Completed", ms: '' },
      v8579ueq: { en: "Shopping Lists", ms: '' },
    },
    // ShoppingDetailListWidget
    {
      kh5w92dy: { en: "Delete list", ms: '' },
      wl5m7ca0: { en: "Mark as Complete", ms: '' },
      "2s9gv0ou": { en: "Press the active button to complete an item.", ms: '' },
      "8lal5j3p": { en: "Add Item", ms: '' },
      pi2v2wf2: { en: "Add Item", ms: '' },
      m77ryy1e: { en: "Active", ms: '' },
      "9j54womi": { en: "Done", ms: '' },
      p7p4pz94: { en: " List Details", ms: '' },
    },
    // ShoppingCompletedWidget
    {
      cafpxfa2: { en: " List Details", ms: '' },
    },
    // PrivateDiaryWidget
    {
      fmgh90n4: { en: "This your private diary where you can express all your sadness, happiness and feeling without worry.", ms: '' },
      "1vhjq5hq": { en: "New Entry", ms: '' },
      crohmke1: { en: "Latest Diary (5)", ms: '' },
      n1cflpbz: { en: "View all", ms: '' },
      gg978qyw: { en: "Edit", ms: '' },
      thg8i7ac: { en: "Read Entry", ms: '' },
      "4t1bv7wf": { en: "Private Diary", ms: '' },
    },
    // DiaryPostWidget
    {
      s7e7a778: { en: "Edit", ms: '' },
      qew1en1c: { en: "Single View", ms: '' },
    },
    // PrivateDiaryAllWidget
    {
      wycazwtp: { en: "This your private diary where you can express all your sadness, happiness and feeling without worry.", ms: '' },
      "3gadohi9": { en: "Edit", ms: '' },
      feeltk70: { en: "Read Entry", ms: '' },
      "7rm070pu": { en: "ViewAll Diary", ms: '' },
    },
    // ExpenseDashboardWidget
    {
      "6j8ebai6": { en: "Balance", ms: '' },
      ol3mzc30: { en: "Overall Account Balance", ms: '' },
      rtldnxjq: { en: "Income", ms: '' },
      j05q89r6: { en: "Expense", ms: '' },
      m27z1bs6: { en: "Quick Service", ms: '' },
      kc17wapn: { en: "Add Income", ms: '' },
      "3h46ip7t": { en: "Add Expense", ms: '' },
      "9y34qcj3": { en: "Statistic", ms: '' },
      ntu1ieq9: { en: "Latest expenses", ms: '' },
      k0tg5mkq: { en: "Expense Tracker", ms: '' },
    },
    // ExpenseStatisticWidget
    {
      hkbmy20w: { en: "Expense Tracker", ms: '' },
      "256qpyth": { en: "Expense ", ms: '' },
      r87kzquo: { en: "This page will show all your expenses.", ms: '' },
      k953egvs: { en: "Total Expense", ms: '' },
      k89mpxfa: { en: "Income", ms: '' },
      yfbjccsd: { en: "This page will show all your income.", ms: '' },
      lk71lg9o: { en: "Total Income", ms: '' },
    },
    // HelpCenterWidget
    {
      "21wo7gbj": { en: "Answered in seconds! Let us help you with any question, queries and problems specially tuned  for parents.", ms: '' },
      i2p46l9q: { en: "Super Menu", ms: '' },
      "4da2vxg8": { en: "New Question", ms: '' },
      wemn5t7y: { en: "Top 5 latest question by user", ms: '' },
      lecmfhwy: { en: "My Question", ms: '' },
      y8ax4qtw: { en: "Report", ms: '' },
      qudztssv: { en: "Bookmark", ms: '' },
      "4ix9iam3": { en: "View Community Question", ms: '' },
      uizym7g3: { en: "ZU Vovova Devivad", ms: '' },
    },
    // HelpBokmarkedWidget
    {
      y5tcwas7: { en: "This page will show all the question that you had bookmark for your future references.", ms: '' },
      "3ix0rrtv": { en: "Super Menu", ms: '' },
      g8u7sdrh: { en: "New Question", ms: '' },
      qwft4cf7: { en: "Bookmark Center", ms: '' },
    },
    // MyQuestionWidget
    {
      h1m9cwds: { en: "My Question", ms: '' },
      jxld9lur: { en: "This page show all your question that had been answered by our AI Helper.", ms: '' },
      idkqdq8d: { en: "Super Menu", ms: '' },
      "9bo0xenz": { en: "New Question", ms: '' },
      s6oafj81: { en: "Bookmark", ms: '' },
    },
    // CommunityCollectionWidget
    {
      "062bxci1": { en: "This page show (3) random question by our community. Use the button to show other question that maybe helpful for you.", ms: '' },
      "7mxan32s": { en: "Super Menu", ms: '' },
      gesoorrw: { en: "Random Question", ms: '' },
      k8x9x027: { en: "My Post", ms: '' },
      "5i0p3cd2": { en: "Report", ms: '' },
      kozc5sj8: { en: "Bookmark", ms: '' },
      "53mlxjg5": { en: "Community Collection", ms: '' },
    },
    // BedtimeStoryWidget
    {
      v1lspme1: { en: "Read bedtime story specially crafted for your kids.", ms: '' },
      gy859s6h: { en: "View More Random Stories", ms: '' },
      ymcdhrv6: { en: "New", ms: '' },
      "82tdoz9l": { en: "All", ms: '' },
      ndd94hfx: { en: "Edit", ms: '' },
      dwrwxp2d: { en: "Bedtime Story", ms: '' },
    },
    // BedtimeStoryAllWidget
    {
      yrsu9uie: { en: "Read bedtime story specially crafted for your kids.", ms: '' },
      q9g9x7y1: { en: "View More Random Stories", ms: '' },
      x08vcs20: { en: "New", ms: '' },
      "26l6h631": { en: "Have Audio", ms: '' },
      fbhj635z: { en: "Edit", ms: '' },
      biy3cls0: { en: "Bedtime Story", ms: '' },
    },
    // AddTaskWidget
    {
      kpsn8n5e: { en: "New Task", ms: '' },
      ietqeen9: { en: "Add new task for your child", ms: '' },
      iwtwd6y4: { en: "Task Name", ms: '' },
      "1kzy4fxt": { en: "Star Point (SP)", ms: '' },
      "224hg3ub": { en: "Add Task", ms: '' },
    },
    // SuggestTaskWidget
    {
      "4gxtxp3g": { en: "Task Suggestion", ms: '' },
      s0q3a53r: { en: "Choose a task and add to your child task.", ms: '' },
    },
    // EditTaskWidget
    {
      "0q4whntw": { en: "Edit Task", ms: '' },
      z957unpv: { en: "Add new task for your child", ms: '' },
      wvt4s1e8: { en: "Task Name", ms: '' },
      g5cqkuu1: { en: "Star Point (SP)", ms: '' },
      "8icxdrye": { en: "Update Task", ms: '' },
    },
    // AddRewardWidget
    {
      "01r85gyj": { en: "New Reward", ms: '' },
      "973lhs7n": { en: "Add new reward for your child", ms: '' },
      "3d109r97": { en: "Reward Name", ms: '' },
      "6oyf3bcq": { en: "Reward Cost", ms: '' },
      tvwl2hzt: { en: "Field is required", ms: '' }, // validator message
      nak0jlkz: { en: "Field is required", ms: '' }, // validator message
      b6wb5urm: { en: "Create Reward", ms: '' },
    },
    // EmptyWidget
    {
      ub4ywzcn: { en: "There is no data yet for this section. Please assign a shopping job to any of your family members including yourself.", ms: '' },
    },
    // EditRewardWidget
    {
      qszlhdnq: { en: "Edit Reward", ms: '' },
      "34teelwh": { en: "Edit reward for your child", ms: '' },
      kv7o2pki: { en: "Task Name", ms: '' },
      vgj5xdtf: { en: "Task Point", ms: '' },
      efzj2d4g: { en: "Field is required", ms: '' }, // validator message
      "5nk4aucm": { en: "Field is required", ms: '' }, // validator message
      qlznzv7r: { en: "Update Reward", ms: '' },
    },
    // DeductPointWidget
    {
      nsahg63h: { en: "Deduct Star Point (SP)", ms: '' },
      mncslf9h: { en: "Deduct child SP for bad behaviour", ms: '' },
      "9ice3h4w": { en: "Write the reason here..", ms: '' },
      o48yw73p: { en: "Reason", ms: '' },
      gimktif8: { en: "Bad Behavior", ms: '' }, // initial text of a field
      "8fv2oqtg": { en: "Deduct SP (Star Point) ", ms: '' },
      j8srfzo7: { en: "Deduct Star Points (SP)", ms: '' },
      eagd0h5k: { en: "Cancel", ms: '' },
    },
    // SuggestRewardWidget
    {
      rtvjpkwb: { en: "Reward Suggestion", ms: '' },
      "0tn63c70": { en: "Add this reward to your child reward lists.", ms: '' },
      w1mwspak: { en: "Add", ms: '' },
    },
    // RewardTaskWidget
    {
      "67so62ze": { en: "Award Points", ms: '' },
      vxavl1nv: { en: "Scroll down for more award your child for the task they finished.", ms: '' },
    },
    // RewardCustomCPWidget
    {
      c8dxqk8x: { en: "Custom Star Point", ms: '' },
      "7jfzni6g": { en: "Award your child for custom action", ms: '' },
      "0pflutld": { en: "Write your reason here..", ms: '' },
      egwv32hn: { en: "Add Star", ms: '' },
      lau526z3: { en: "Field is required", ms: '' }, // validator message
      "20h7um5r": { en: "Field is required", ms: '' }, // validator message
      jbhdb72y: { en: "Award  Custom Star Point", ms: '' },
      ofmtjuem: { en: "Cancel", ms: '' },
    },
    // ClaimRewardLatestWidget
    {
      acdv2tpv: { en: " List of Rewards", ms: '' },
      "1j1vzxvs": { en: "Award your child to encourage them to be a good son!", ms: '' },
      "1mvv816s": { en: "Claim", ms: '' },
      "16qusl5r": { en: "Claim", ms: '' },
    },
    // AddGroceryItemWidget
    {
      u8o7cz65: { en: "Create an item", ms: '' },
      "6x0vqiuu": { en: "Add item to your grocery/shopping list", ms: '' },
      cvwi9loe: { en: "Item description", ms: '' },
      zlgd5tm2: { en: "Example:  2 bread", ms: '' },
      jastldk8: { en: "Field is required", ms: '' }, // validator message
      blrktzfv: { en: "Create New Item", ms: '' },
    },
    // AddDiaryWidget
    {
      p2my7p2g: { en: "New Diary Entry", ms: '' },
      "1c87qdkc": { en: "Express all your feeling here..", ms: '' },
      cqlvec6b: { en: "Diary Entry", ms: '' },
      "6nenoxma": { en: "New Entry", ms: '' },
    },
    // EmptyDiaryWidget
    {
      x25yx66q: { en: "There is no diary entry yet for this section. Please add a diary entry!", ms: '' },
    },
    // EditDiaryWidget
    {
      "26ydjsj9": { en: "Edit Diary Entry", ms: '' },
      "7iukipey": { en: "You can change your diary entry here", ms: '' },
      lrstqaqt: { en: "Diary Entry", ms: '' },
      vuba8onf: { en: "Save", ms: '' },
    },
    // EditMemberDetailWidget
    {
      lkbsd6m0: { en: "Edit Member Detail", ms: '' },
      lbfyuhd7: { en: "Height", ms: '' },
      gxzykhfi: { en: "Weight", ms: '' },
      mpri1x7u: { en: "Blood Type", ms: '' },
      yhmk1kr7: { en: "Food Allergies", ms: '' },
      acix8ui1: { en: "Medical Allergies", ms: '' },
      lrpopx9x: { en: "Favorite Food", ms: '' },
      "5pp8aqaj": { en: "Favorite Drink", ms: '' },
      qr23bpbs: { en: "Update", ms: '' },
    },
    // GroceryOptionWidget
    {
      wsa90pik: { en: "Choose type of list", ms: '' },
      tz0n3uvw: { en: "Remark / Shop Name / Location", ms: '' },
      xgxkso1w: { en: "Field is required", ms: '' }, // validator message
      avfqyid3: { en: " Checklist", ms: '' },
      "8r29nhug": { en: "Single List", ms: '' },
    },
    // AddGroceryItemSingleWidget
    {
      cvdr9hve: { en: "Create items", ms: '' },
      ng1k6f3x: { en: "Add all item into a single grocery/shopping list", ms: '' },
      tu3ls482: { en: "Item list", ms: '' },
      knyhyge2: { en: "Field is required", ms: '' }, // validator message
      fm6of9al: { en: "Create New Item", ms: '' },
    },
    // TaskListCPWidget
    {
      c5w0jqot: { en: "Task Lists", ms: '' },
      "6msta275": { en: "Task list show all the task that will be available for your child", ms: '' },
      "0d5vfkfq": { en: "Suggestion", ms: '' },
      mdgohofy: { en: "Create Task", ms: '' },
      mku66mfy: { en: "Star Point (SP)", ms: '' },
      jufcpu23: { en: "Edit", ms: '' },
      rrlzv2xu: { en: "Delete", ms: '' },
    },
    // RewardListCPWidget
    {
      yc1x1rxr: { en: "Reward Lists", ms: '' },
      kih69b6y: { en: "Task list show all the reward that will be available for your child", ms: '' },
      a7cfa28e: { en: "Suggestion", ms: '' },
      "6naxdsw6": { en: "Create Reward", ms: '' },
      tqmlbyr6: { en: "Edit", ms: '' },
    },
    // EmptyTaskRewardWidget
    {
      d9n1o33e: { en: "There is no data yet for this section. Please use our suggestion or add a new item for this list!", ms: '' },
    },
    // CreateAccountWidget
    {
      txsxz4iu: { en: "Create  Account", ms: '' },
      x8f6x3kj: { en: "Set the starting money that you  have", ms: '' },
      cse0n8ba: { en: "Your Starting Money", ms: '' },
      o9ui8p9z: { en: "0", ms: '' }, // initial text of a field
      hd818z6b: { en: "Remark (Optional)", ms: '' },
      "3m0py7mo": { en: "Field is required", ms: '' }, // validator message
      uehptti8: { en: "New Account", ms: '' },
    },
    // AddIncomeWidget
    {
      tgtj2f7l: { en: "Add Income", ms: '' },
      "5qu78m1p": { en: "Add income to your account like salary and sale", ms: '' },
      of92ypcq: { en: "Income Amount", ms: '' },
      "4scbnwf9": { en: "Remark / Source", ms: '' },
      spuilaic: { en: "Field is required", ms: '' }, // validator message
      sgregxga: { en: "Field is required", ms: '' }, // validator message
      "5z90ysoc": { en: "Add Income", ms: '' },
    },
    // AddExpenseWidget
    {
      kmim8tk3: { en: "Add Expense", ms: '' },
      dnklwl6w: { en: "Add record of your expenses", ms: '' },
      uwlyvzo9: { en: "Expense Amount", ms: '' },
      fmffbucj: { en: "General", ms: '' },
      "8fsebk3q": { en: "Eating Out", ms: '' },
      roshb5go: { en: "Shopping", ms: '' },
      i1zh1k3g: { en: "Kids", ms: '' },
      sthzuizc: { en: "Food", ms: '' },
      niqbn798: { en: "Cash in hand", ms: '' },
      nko82sr4: { en: "Fuel", ms: '' },
      "9iwzoltz": { en: "Entertainment", ms: '' },
      xp7fbiw6: { en: "Holiday", ms: '' },
      d4wfhaiz: { en: "School", ms: '' },
      uvu05tff: { en: "Gift", ms: '' },
      f5i83sjf: { en: "Sports", ms: '' },
      ef5b9q5k: { en: "Please select...", ms: '' },
      x89ezrgm: { en: "Remark (Optional)", ms: '' },
      rhn00d2d: { en: "Field is required", ms: '' }, // validator message
      f79qhftp: { en: "Add Expense", ms: '' },
    },
    // StoryWidget
    {
      r1madtoa: { en: "Story Time", ms: '' },
    },
    // AddStoryWidget
    {
      "1g9rn79y": { en: "Add Story", ms: '' },
      "7m8mgp1m": { en: "Add new story", ms: '' },
      zi6x0sse: { en: "Title", ms: '' },
      "8wm5wgmz": { en: "Story", ms: '' },
      "0t9b2fww": { en: "Audio path", ms: '' },
      "37olm6ey": { en: "Uploading", ms: '' },
      l8mv6fjd: { en: "Upload Audio", ms: '' },
      "3acux95s": { en: "Upload ", ms: '' },
      hhzspc2g: { en: "Add Story", ms: '' },
    },
    // EditStoryWidget
    {
      istreszn: { en: "Edit Story", ms: '' },
      qx6tzpbi: { en: "Add new story", ms: '' },
      pqiw8q0x: { en: "Title", ms: '' },
      e8bzkly8: { en: "Story", ms: '' },
      emmhr7mi: { en: "Audio Link", ms: '' },
      bu0bp2fc: { en: "Uploading", ms: '' },
      bqrk2pvl: { en: "Upload Audio", ms: '' },
      npydgfic: { en: "Upload ", ms: '' },
      q06st5uq: { en: "Edit Story", ms: '' },
    },
    // HelpMenuWidget
    {
      tjky6n40: { en: "Help Center Menu", ms: '' },
      "6bil0b1q": { en: "Ask your question and get answer in no time or view your recent question or bookmarked question.", ms: '' },
      pbn2orlh: { en: "Main Help Page", ms: '' },
      "811xr3ka": { en: "Ask Question", ms: '' },
      s6j7dqzu: { en: "Community Question (All)", ms: '' },
      smk6wbc5: { en: "My Question", ms: '' },
      "4onfjaxt": { en: "My Bookmark", ms: '' },
      c0sd56vq: { en: "Dashboard", ms: '' },
    },
    // AskHelpWidget
    {
      x461cxc6: { en: "Ask Question", ms: '' },
      s9yjdpyb: { en: "Get help from our Parent AI Assistant", ms: '' },
      sarfl88u: { en: "Ask anything you want to know here..\n", ms: '' },
      "9qaa2mwb": { en: "Field is required", ms: '' }, // validator message
      ph8ycm4e: { en: "Submit", ms: '' },
    },
    // AnswerSectionWidget
    {
      esg3t1wx: { en: "Answer Section", ms: '' },
      vmrtq13j: { en: "Answer that generated specially for you.", ms: '' },
    },
    // ReportWidget
    {
      e41v0p7z: { en: "Report this question", ms: '' },
      gjffdlmf: { en: "Report any violations, nonsense or any offending issue regarding this content.", ms: '' },
      "37fj4ljv": { en: "Enter your report here...", ms: '' },
      "69jilsy5": { en: "Submit", ms: '' },
    },
    // NodataWidget
    {
      dw617r5k: { en: "No Data", ms: '' },
    },
  ];
}
