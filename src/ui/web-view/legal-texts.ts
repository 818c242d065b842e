/*
 * The fixed texts of the legal pages. The terms page shows the terms of use unless a screen
 * passes another term text; the policy page shows the privacy policy.
 */

export const TERMS_OF_USE = `Terms of Use

1. The app
Solvane Wallet is a self-custody wallet. Your wallets, their private keys and mnemonic words are made and kept on your device only; the app sends them to no service, and nobody, including us, can restore them for you.

2. Your responsibility
You are responsible for keeping your mnemonic words, private keys, password and passcode safe, and for every transaction you sign. Transactions on a blockchain cannot be reversed. Check every address and amount before you send.

3. Programs and third parties
Earning programs, swaps, conversions and decentralised apps carry their own risks, including the loss of value of the tokens you hold. Pages and decentralised apps opened in the app are provided by third parties and are their responsibility.

4. Availability
The app and its services are provided as they are. We may change or suspend features, and these terms, at any time; the terms shown in the app are the ones in force.`;

/**
 * One template literal, so the line breaks and blank lines between the numbered sections are part
 * of the value, and a backtick or a dollar sign followed by an opening brace inside the text would
 * need escaping. The text does not pass through `tr`: `PolicyScreen` translates only its bar title
 * and puts the content it is given into a single paragraph as it stands. That page takes the text
 * as a prop and does not read this constant, so whoever renders it chooses what is shown. The
 * first line repeats the title inside the body.
 */
export const PRIVACY_POLICY = `Privacy Policy

1. What we collect
To give you an account we keep the data you give us: your e-mail address, phone number, the identity documents you submit for verification, and the public addresses of the wallets you register. We also keep records of the transactions the app reports to us and the technical data needed to send you notifications and to find faults in the app.

2. What we never collect
Private keys and mnemonic words never leave your device.

3. How we use it
We use your data to run your account, to verify your identity where the law asks it, to show your transaction history, to send the notifications you allow, and to improve the app. We do not sell your data.

4. Your rights
You may ask to see, correct or delete your data; deleting your account deletes the data that the law does not require us to keep.`;
