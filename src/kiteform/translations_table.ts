// Built-in translation texts, one page map per screen or sheet. Only looked-up keys are
// carried, and no key is in two maps. Every Malay text is empty on purpose: there is no
// fallback to English, so a Malay locale shows empty texts. These are the texts of sign-up,
// sign-in and family set-up; the feature pages' texts come with their code
// (translations_features.ts).

export type LanguageTexts = { readonly en: string; readonly ms: string };
/**
 * One screen's texts by lookup key. The key type is plain string, so the compiler accepts a
 * misspelled key at a lookup, while each entry must carry both en and ms: a new text without Malay
 * still needs ms: '' written out. Readonly acts at compile time alone; nothing is frozen at run
 * time. A key repeated inside one map literal is a compile error, but the same key in two maps is
 * not, so that rule has to be kept by hand when adding texts.
 */
export type PageMap = Readonly<Record<string, LanguageTexts>>;

/**
 * Builds the whole list anew on each call: two calls give equal contents in separate objects, so
 * compare keys or texts, not references. The outer array is an ordinary mutable one, and a caller
 * that sorts or extends it changes its own copy alone. Screen names stand just in the comments
 * between the maps and are not part of the result, so a text is reached through its key, not
 * through a page name. Calling this per lookup would rebuild every map each time.
 */
export function buildPageMaps(): PageMap[] {
  // Equal English texts are separate entries, one per place of use: "Field is required" stands
  // under seven keys, four of them in the first map, so rewording one leaves the other six as they
  // were. Spaces and line feeds belong to the texts: "Already registered? " and "Save " end in a
  // space, and "Welcome to \nTollibee" has one before its line feed. Keys that start with a digit,
  // such as "3luijhpk", need quotes because an identifier cannot start with one; the rest are
  // written bare.
  return [
    // SignupWidget
    {
      fawh04g8: { en: "Tollibee", ms: '' },
      "3luijhpk": { en: "Use the form below, to create your account.", ms: '' },
      zhz434vw: { en: "Name", ms: '' },
      rtevzc79: { en: "Your email address", ms: '' },
      zykogo5r: { en: "Password", ms: '' },
      "4p20wa2x": { en: "Confirm Password", ms: '' },
      zcg783hn: { en: "Parent", ms: '' },
      ogsnnlgh: { en: "Parent", ms: '' },
      gqu8jjks: { en: "Forgot Password", ms: '' },
      z3q90bcl: { en: "Sign Up", ms: '' },
      mp4zpblx: { en: "Field is required", ms: '' }, // validator message
      e4b349nt: { en: "Field is required", ms: '' }, // validator message
      a9cw0ouj: { en: "Field is required", ms: '' }, // validator message
      zns6vka0: { en: "Field is required", ms: '' }, // validator message
      mgaqta4g: { en: "Already registered? ", ms: '' },
      iv3oqanx: { en: "Sign In", ms: '' },
    },
    // LoginWidget
    {
      "45ff1628": { en: "Sign In", ms: '' },
      "2w79z7xm": { en: "Sign Up", ms: '' },
      mhs3hobw: { en: "Use the form below, to access your account.", ms: '' },
      v1tbeq8z: { en: "Your email address", ms: '' },
      lr1d6cl5: { en: "Password", ms: '' },
      "7gct789x": { en: "Forgot Password?", ms: '' },
      yztol29a: { en: "Login", ms: '' },
      o1k2nf0w: { en: "Continue as Guest", ms: '' },
    },
    // ForgotPasswordWidget
    {
      rtersbe4: { en: "Reset Password", ms: '' },
      jykxggxx: { en: "Use the form below, to reset your password", ms: '' },
      b5k1ta8o: { en: "Your email address", ms: '' },
      h5dcxc5y: { en: "Cancel", ms: '' },
      "1o8ap2lv": { en: "Reset", ms: '' },
      "0imj24tg": { en: "Continue as Guest", ms: '' },
    },
    // CreateFamilyWidget
    {
      uanesekt: { en: "Create Family", ms: '' },
      akra3wry: { en: "Create new family and be in charge", ms: '' },
      "17owwhnk": { en: "Family Name", ms: '' },
      e3gok63c: { en: "Create", ms: '' },
      bdbcamwe: { en: "Join Family", ms: '' },
      af0wyr4w: { en: "Join your partner family.\nGet family code from your spouse phone.", ms: '' },
      roflp0lu: { en: "Enter Family Code Here", ms: '' },
      njqpvasl: { en: "Join Family", ms: '' },
      "5zcmslh5": { en: "Field is required", ms: '' }, // validator message
    },
    // SettingProfileJoinWidget
    {
      "9u4dpqdx": { en: "Set Your Profile", ms: '' },
      k5r3snza: { en: "Please set your profile picture and birthday date", ms: '' },
      q8s9cxfz: { en: "Add Profile Photo", ms: '' },
      "4l37yzbu": { en: "Set Birthday", ms: '' },
      wopz4byn: { en: "Save", ms: '' },
    },
    // JoinFamilyWidget
    {
      iuvlbvdq: { en: "Confirm Your Family", ms: '' },
      vl5z10kn: { en: "You will be joining this family as a parent.", ms: '' },
      d3sf1wvk: { en: "Enter Family Code Here", ms: '' },
      "0bzmbasd": { en: "Back", ms: '' },
      e2stxn75: { en: "Join Family", ms: '' },
    },
    // SettingProfileWidget
    {
      y22bk41r: { en: "Set Your Profile", ms: '' },
      bvt7t52k: { en: "Please set your profile picture and birthday date", ms: '' },
      v2aqhxj2: { en: "Add Profile Photo", ms: '' },
      "053gxgtm": { en: "Set Birthday", ms: '' },
      jr3bh51n: { en: "Save", ms: '' },
    },
    // SettingAddChildWidget
    {
      "8r6rgosb": { en: "Add Members", ms: '' },
      "6g1b9w88": { en: "Please add your members including child", ms: '' },
      cije9hm2: { en: "Add Family Members", ms: '' },
      wa045573: { en: "Done", ms: '' },
    },
    // WelcomeWidget
    {
      k6ifn5wj: { en: "Welcome to \nTollibee", ms: '' },
      m5vm29j1: { en: "Enter", ms: '' },
    },
    // JoinPageWidget
    {
      zyqgknrl: { en: "Family Code", ms: '' },
      euovq6j2: { en: "1. Your partner download our app.\n2. Register as new user.\n3. Use  this code to to join as parent.", ms: '' },
    },
    // AddMemberWidget
    {
      g2ajszeu: { en: "Add Family Member", ms: '' },
      dm6i6zoi: { en: "Add someone as your family members", ms: '' },
      uzgk4pr4: { en: "Name", ms: '' },
      uvzuz6ll: { en: "Parent", ms: '' },
      "91yemz3g": { en: "Child", ms: '' },
      "3f0uxvfn": { en: "Relationship...", ms: '' },
      tmksj2ob: { en: "Email Address (optional)", ms: '' },
      jhvockwz: { en: "Set Birthday", ms: '' },
      qwfqvi96: { en: "Field is required", ms: '' }, // validator message
      quv7f4f4: { en: "Add Member", ms: '' },
    },
    // EditMemberWidget
    {
      dj6g1idv: { en: "Edit Family Member", ms: '' },
      anuts1az: { en: "Name", ms: '' },
      c79jaxlw: { en: "Parent", ms: '' },
      "9qnk5fs4": { en: "Child", ms: '' },
      m0po6xil: { en: "Relationship...", ms: '' },
      bwq6dm91: { en: "Email Address (optional)", ms: '' },
      yxhsk5ha: { en: "Set Birthday", ms: '' },
      gppnphgi: { en: "Field is required", ms: '' }, // validator message
      "3bz2ljzn": { en: "Save ", ms: '' },
    },
  ];
}
