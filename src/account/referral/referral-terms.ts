/** The referral program's terms, shown on the terms page. */
export const REFERRAL_TERMS = `Referral Program Terms

1. Who can refer
Your referral code and link appear once your e-mail address, mobile number and identity documents are verified. Each account has one code.

2. Rewards
When a friend downloads the app, registers with your code and completes the verification, you and your friend each receive the reward shown on the referral page, in QIRA. Rewards are paid to the wallet address registered for your account; the app registers the wallet of your current QIRA wallet when none is registered yet.

3. Fair use
Referring yourself, using several accounts, or obtaining registrations by misleading or unsolicited messages is not allowed. Rewards obtained that way may be withheld or reversed.

4. Changes
The reward amount and these terms may change or the program may end at any time; rewards already credited remain yours. The terms shown in the app are the ones in force.`;
