// The two legal documents, shown in English whatever the app's language.

const head = (title: string): string => `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style> body { font-family: 'Helvetica', 'Arial', sans-serif; padding: 1em; word-wrap: break-word; } </style>
</head>
<body>`;

/**
 * Builds the bulleted links that each document embeds partway through its text. The kind picks one
 * of two fixed tables, and the chosen table becomes one HTML string that can be dropped straight
 * into a template. Both exported documents call this while the module loads, not when a screen
 * asks for them. A const arrow function has no value before its own line has run, so it has to
 * stay above the two documents, as head does; moved below them, it would make the import throw.
 */
const services = (kind: 'privacy' | 'terms'): string => {
  // Each entry is an [address, visible name] pair, in the order the reader sees. Both tables cover
  // the same four services in the same order, so a service that joins or leaves the app needs a
  // change in both, or the two documents will disagree about who is involved. The union type
  // admits just two kinds, which is why a plain else is enough for 'terms'; a third kind would
  // silently get the terms links. Addresses and names go into the markup as they are, so a
  // character such as an ampersand must be written here as an entity.
  const links =
    kind === 'privacy'
      ? [
          ['https://www.google.com/policies/privacy/', 'Google Play Services'],
          ['https://support.google.com/admob/answer/6128543?hl=en', 'AdMob'],
          ['https://firebase.google.com/support/privacy/', 'Firebase Crashlytics'],
          ['https://www.facebook.com/about/privacy/update/printable', 'Facebook'],
        ]
      : [
          ['https://policies.google.com/terms', 'Google Play Services'],
          ['https://developers.google.com/admob/terms', 'AdMob'],
          ['https://firebase.google.com/terms/crashlytics', 'Firebase Crashlytics'],
          ['https://www.facebook.com/legal/terms/plain_text_terms', 'Facebook'],
        ];
  // The destructured pair fills one list item, so four pairs give four items with three line
  // breaks between them. The join matters: an array placed directly in a template literal is
  // turned into text with commas, and those commas would appear between the bullets. Each link
  // asks for a new browsing context, which keeps the document itself open behind it, and the rel
  // value gives the opened page neither a handle on this one nor a referrer.
  return `<ul>
${links.map(([href, name]) => `<li><a href="${href}" target="_blank" rel="noopener noreferrer">${name}</a></li>`).join('\n')}
</ul>`;
};

/**
 * A complete page held as one string, assembled once at import. head supplies everything from the
 * doctype to the opening body tag, and this template supplies the closing body and html tags, so
 * the two must change together. The text is a template literal: a backtick or a dollar sign
 * followed by a brace needs a backslash here. The curly apostrophe in the children's section
 * relies on the charset that head declares. The wording describes concrete behaviour, such as
 * which values stay on the device and what deletion removes, so a change to that behaviour has to
 * be carried into these paragraphs by hand.
 */
export const privacyPolicyHtml = `${head('Privacy Policy')}
<strong>Privacy Policy</strong>
<p>The <span class="name">Quintara</span> team built the Quintara app as a free app supported by advertising. This service is provided by the Quintara team at no cost and is intended for use as is.</p>
<p>This page is used to inform visitors and users of the app about our policies with regard to the collection, use and disclosure of personal information for anyone who decides to use our service.</p>
<p>If you choose to use our service, you agree to the collection and use of information in relation to this policy. The personal information that we collect is used for providing and improving the service, for sending the trading signals that you asked for, and for answering you when you write to us. We will not use or share your information with anyone except as described in this Privacy Policy.</p>
<p>The terms used in this Privacy Policy have the same meanings as in our Terms and Conditions, which are available inside the app, unless otherwise defined in this Privacy Policy.</p>
<p><strong>Information Collection and Use</strong></p>
<p>For a better experience while using our service, we may require you to provide us with certain personally identifiable information, including but not limited to your e-mail address, your name, your country and, if you choose to give them, your WhatsApp number and Telegram name. The information that we request will be retained by us and used as described in this privacy policy.</p>
<p>The app signs you in through a sign-in provider of your choice and keeps a small profile for you in our cloud database. It also keeps a notification token for your device, so that we can send you notifications about new and closed signals. You can remove the notifications at any time in the settings of your device.</p>
<p>On your device itself the app keeps only a few small values: the language you chose, a display preference, and a reference that our signal service gave your account when you accepted the terms. These values stay on your phone and are removed when you uninstall the app. We keep your profile for as long as your account exists; when you ask for your account to be deleted from the settings screen, your profile and your notification tokens are removed once the request has been approved.</p>
<p>We do not sell your personal information, and we do not use it to decide which trading signals you are shown: every user of the app sees the same signals.</p>
<p>The app does use third-party services that may collect information used to identify you. Links to the privacy policies of the third-party service providers used by the app:</p>
${services('privacy')}
<p><strong>Log Data</strong></p>
<p>We want to inform you that whenever you use our service, in the case of an error in the app we collect data and information (through third-party products) on your phone called Log Data. This Log Data may include information such as your device's Internet Protocol ("IP") address, the device name, the operating system version, the configuration of the app when using our service, the time and date of your use of the service, and other statistics.</p>
<p>The advertising partner of the app may use the advertising identifier of your device to choose and count the advertisements that you see. You can reset this identifier, or limit its use for personalised advertising, in the privacy settings of your device.</p>
<p>We also record which screens of the app are opened and which sign-in buttons are tapped, together with an identifier of your account, so that we can understand how the app is used and make it better. These records do not contain your password or the content of your messages.</p>
<p><strong>Cookies</strong></p>
<p>Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. These are sent to your browser from the websites that you visit and are stored on your device's internal memory.</p>
<p>This service does not use these "cookies" explicitly. However, the app may use third-party code and libraries that use "cookies" to collect information and improve their services. You have the option to either accept or refuse these cookies and to know when a cookie is being sent to your device. If you choose to refuse our cookies, you may not be able to use some portions of this service.</p>
<p><strong>Service Providers</strong></p>
<p>We may employ third-party companies and individuals for the following reasons:</p>
<ul>
<li>To facilitate our service;</li>
<li>To provide the service on our behalf;</li>
<li>To perform service-related services; or</li>
<li>To assist us in analyzing how our service is used.</li>
</ul>
<p>We want to inform users of this service that these third parties have access to their personal information. The reason is to perform the tasks assigned to them on our behalf. However, they are obligated not to disclose or use the information for any other purpose.</p>
<p><strong>Security</strong></p>
<p>We value your trust in providing us your personal information, thus we are striving to use commercially acceptable means of protecting it. The app talks to our servers over encrypted connections, and passwords are never stored in readable form. But remember that no method of transmission over the internet, or method of electronic storage, is 100% secure and reliable, and we cannot guarantee its absolute security.</p>
<p><strong>Links to Other Sites</strong></p>
<p>This service may contain links to other sites, such as the pages of our support channels or the store page of the app. If you click on a third-party link, you will be directed to that site. Note that these external sites are not operated by us. Therefore, we strongly advise you to review the privacy policy of these websites. We have no control over and assume no responsibility for the content, privacy policies or practices of any third-party sites or services.</p>
<p><strong>Children’s Privacy</strong></p>
<p>These services do not address anyone under the age of 13. We do not knowingly collect personally identifiable information from children under 13 years of age. In the case we discover that a child under 13 has provided us with personal information, we immediately delete this from our servers. If you are a parent or guardian and you are aware that your child has provided us with personal information, please contact us so that we will be able to do the necessary actions.</p>
<p><strong>Changes to This Privacy Policy</strong></p>
<p>We may update our Privacy Policy from time to time. Thus, you are advised to review this page periodically for any changes. We will notify you of any changes by posting the new Privacy Policy on this page.</p>
<p>This policy is effective as of 2022-04-18</p>
<p><strong>Contact Us</strong></p>
<p>If you have any questions or suggestions about our Privacy Policy, do not hesitate to contact us at support@quintara.example, or through the support channels listed on the settings screen of the app.</p>
<p>This privacy policy page was made with the Quintara document template.</p>
</body>
</html>
`;

/**
 * Built like the privacy policy, with the same head and the same closing tags, but with the terms
 * table of links. The title is passed with its ampersand already written as an entity because head
 * inserts it unescaped; the title element decodes it, so a browser shows a plain ampersand. The
 * two documents lean on each other: the policy takes its definitions from these terms, and both
 * describe account deletion, here with a waiting time of seven days. Each also has its own
 * effective date typed into the text, so editing one leaves the other's date as it was.
 */
export const termsAndConditionsHtml = `${head('Terms &amp; Conditions')}
<strong>Terms &amp; Conditions</strong>
<p>By downloading or using the app, these terms will automatically apply to you. You should therefore make sure that you read them carefully before using the app. You are not allowed to copy or modify the app, any part of the app, or our trademarks in any way. You are not allowed to attempt to extract the source code of the app, and you also should not try to translate the app into other languages or make derivative versions. The app itself, and all the trademarks, copyright, database rights and other intellectual property rights related to it, still belong to the <span class="name">Quintara</span> team.</p>
<p>The Quintara team is committed to ensuring that the app is as useful and efficient as possible. For that reason, we reserve the right to make changes to the app or to charge for its services, at any time and for any reason. We will never charge you for the app or its services without making it very clear to you exactly what you are paying for.</p>
<p>The trading signals, statistics and news shown in the app are provided for information only. They are not financial advice, and they are not an offer or a recommendation to buy or sell any currency pair or other financial instrument. Trading foreign exchange on margin carries a high level of risk and may not be suitable for all investors. Past results shown in the app do not guarantee future results. You alone are responsible for the decisions you take and for their outcome, and you should seek independent advice if you have any doubt.</p>
<p>You agree to use the app only for your own personal information and not to resell, republish or redistribute the signals, statistics or news shown in it, in whole or in part, without our written permission. You agree not to interfere with the app or with the servers that provide it, not to try to gain access to the accounts of other users, and not to use automated means to read the content of the app. We may suspend or close an account that breaks these terms.</p>
<p>The Quintara app stores and processes personal data that you have provided to us, in order to provide our service. It is your responsibility to keep your phone and access to the app secure. We therefore recommend that you do not jailbreak or root your phone, which is the process of removing software restrictions and limitations imposed by the official operating system of your device. It could make your phone vulnerable to malware, viruses or malicious programs, compromise your phone's security features, and it could mean that the app will not work properly or at all.</p>
<p>The app does use third-party services that declare their own Terms and Conditions. Links to the Terms and Conditions of the third-party service providers used by the app:</p>
${services('terms')}
<p>You should be aware that there are certain things for which the Quintara team will not take responsibility. Certain functions of the app will require the app to have an active internet connection. The connection can be Wi-Fi or provided by your mobile network provider, but the Quintara team cannot take responsibility for the app not working at full functionality if you do not have access to Wi-Fi and you do not have any of your data allowance left.</p>
<p>If you are using the app outside of an area with Wi-Fi, you should remember that the terms of the agreement with your mobile network provider will still apply. As a result, you may be charged by your mobile provider for the cost of data for the duration of the connection while accessing the app, or other third-party charges. In using the app, you are accepting responsibility for any such charges, including roaming data charges if you use the app outside of your home territory without turning off data roaming. If you are not the bill payer for the device on which you are using the app, please be aware that we assume that you have received permission from the bill payer for using the app.</p>
<p>Along the same lines, the Quintara team cannot always take responsibility for the way you use the app. For example, it is your responsibility to make sure that your device stays charged. If it runs out of battery and you cannot turn it on to receive a signal, the Quintara team cannot accept responsibility.</p>
<p>With respect to the Quintara team's responsibility for your use of the app, when you are using the app it is important to bear in mind that although we endeavor to ensure that it is updated and correct at all times, we do rely on third parties to provide information to us so that we can make it available to you. Signals may arrive late, may be changed or closed before you see them, and prices may differ from those of your own broker. The Quintara team accepts no liability for any loss, direct or indirect, that you experience as a result of relying wholly on this functionality of the app.</p>
<p>At some point, we may wish to update the app. The app is currently available on Android and iOS; the requirements for both systems, and for any additional systems we decide to extend the availability of the app to, may change, and you will need to download the updates if you want to keep using the app. The Quintara team does not promise that it will always update the app so that it is relevant to you and works with the version of the operating system that you have installed on your device. However, you promise to always accept updates to the application when offered to you. We may also wish to stop providing the app, and may terminate its use at any time without giving notice of termination to you. Unless we tell you otherwise, upon any termination, (a) the rights and licenses granted to you in these terms will end; (b) you must stop using the app, and (if needed) delete it from your device.</p>
<p>Some parts of the app, such as the support channels and the store page, open in other applications. Your use of those applications is governed by their own terms, and the Quintara team is not responsible for them or for what they do with the information you give them.</p>
<p>If any part of these terms is found to be unenforceable, the remaining parts will stay in full force. Our failure to enforce any right under these terms does not waive that right.</p>
<p>You may ask for your account to be deleted at any time from the settings screen of the app. A deletion request is reviewed and approved after seven days, after which your profile is removed from our database.</p>
<p><strong>Changes to This Terms and Conditions</strong></p>
<p>We may update our Terms and Conditions from time to time. Thus, you are advised to review this page periodically for any changes. We will notify you of any changes by posting the new Terms and Conditions on this page.</p>
<p>These terms and conditions are effective as of 2022-04-18</p>
<p><strong>Contact Us</strong></p>
<p>If you have any questions or suggestions about our Terms and Conditions, do not hesitate to contact us at support@quintara.example, or through the support channels listed on the settings screen of the app.</p>
<p>This Terms and Conditions page was made with the Quintara document template.</p>
</body>
</html>
`;
