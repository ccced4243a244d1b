/**
 * The privacy-policy and advertising terms shown at first start. The app ships
 * the text itself, which compresses about three times better than its Base64,
 * and gives the configuration the Base64 of its UTF-8 bytes.
 */
export const termsTextSource = `Privacy Policy and Advertising Terms

This app is published by Pellquist Apps. It lets you browse collections of wallpapers, view them full screen, share them and set them as the wallpaper of your phone.
This document explains which information is collected while you use the app, why it is collected, who receives it and which choices you have. Please read it in full before you accept it.
The app is offered free of charge. It is paid for by advertising, so it works together with advertising and measurement partners who are described below.
By tapping ACCEPT you agree to this policy and to the advertising terms it contains. If you do not agree, tap DECLINE and the app will close without storing anything.

Data Controller and Owner
The data controller is Pellquist Apps, the publisher of this app, who decides why and how the personal data described here are processed.
You can reach the data controller at any time at the contact address given at the end of this document.

Types of Data Collected
Among the personal data that this app collects, by itself or through third parties, are: device identifiers, an advertising identifier, usage data, an approximate location derived from the network, crash and diagnostic data, and data communicated while using the service.
Usage data are collected automatically and may include the pages you open, the pictures you view, the time you spend in the app, the model and operating system version of your device, its language, its screen size and the name of your mobile network.
The app does not ask for your name, your e-mail address, your phone number or your contacts, and it does not read the photos stored on your device.
When you set a wallpaper, the picture you chose is processed on your device only. When you share a picture, it is handed to the app you select in the share sheet and is then subject to the terms of that app.
Complete details on each type of personal data collected are given in the dedicated sections of this policy.
Unless stated otherwise, all data requested by the app are needed for the service to work. Where some data are optional, you are free not to provide them without any effect on the availability of the service.
Users who are unsure which personal data are mandatory are welcome to contact the owner.

Mode and Place of Processing the Data
Methods of processing: the owner takes appropriate security measures to prevent unauthorised access, disclosure, modification or destruction of the data.
Processing is carried out with computers and other IT tools, following organisational procedures and methods strictly related to the purposes stated here.
Besides the owner, the data may be accessible to certain types of persons in charge of the operation of the service, such as administration, support, legal and system administration staff, and to external parties such as hosting providers, analytics companies and advertising networks, appointed where needed as data processors.
Place: the data are processed at the operating offices of the owner and in any other places where the parties involved in the processing are located. Depending on where you live, this may involve a transfer of your data to a country other than your own.
Retention time: personal data are processed and stored for as long as the purposes for which they were collected require. Data collected for the legitimate interests of the owner are kept until those interests are fulfilled.
Once the retention period expires, personal data are deleted. Therefore, the right of access, the right to erasure, the right to rectification and the right to data portability cannot be enforced after the retention period has expired.

The Purposes of Processing
The data about you are collected to allow the owner to provide the service, comply with legal obligations, respond to enforcement requests, protect its rights and interests, detect any malicious or fraudulent activity, and for the following purposes: showing advertising, analytics, push notifications, crash reporting and hosting of content.
Advertising allows the app to remain free. Ads may be personalised based on your interests and on the way you use this and other apps, unless you opt out as described below.
Analytics help the owner understand which collections are popular, how the app performs and where it can be improved.
Crash reports help the owner find and fix errors. They contain technical details about the error and your device, never the pictures you viewed, the wallpapers you set or anything you shared with other apps.

Permissions Asked by the App
The app asks only for the permissions that its features need: access to the internet, to the state of the network connection, to setting the wallpaper and, on recent versions of Android, to showing notifications.
The app does not connect to your social network accounts and does not ask for any social network permission. If you share a picture through a social network app, that app acts under its own terms and privacy policy.

Detailed Information on the Processing of Personal Data
Personal data are collected for the following purposes and using the following services.

Advertising
This type of service allows data to be used for advertising communication. These communications are shown in the form of banners and full-screen ads inside the app, possibly based on your interests.
The ad mediation service used by the app selects ads from several ad networks. It may collect the advertising identifier of your device, its model, its language, your approximate location and your interactions with the ads.
Some of the services listed here may use the advertising identifier to show ads that match your interests, to limit how often you see the same ad and to measure the results of an advertising campaign.
You can reset your advertising identifier or opt out of interest-based ads at any time in the settings of your device, in the section on ads or on privacy. Ads will still be shown, but they will be less related to your interests.
Advertising partners act as independent controllers of the data they collect through their own technologies. Their privacy policies explain how they use these data and how you can object to it; the ad mediation service lists the networks it works with in its own policy, which is updated whenever a network is added or removed.
The app also contacts a service of the app builder that decides how often full-screen ads may be shown and counts the ads that were displayed. It receives the name of the app, an app key and the names of the ad events.

Analytics
The services in this section enable the owner to monitor and analyse usage and behaviour in the app. They collect an app identifier, usage data and device information.
An event analytics service records events such as the launch of the app and the pages you open, together with the version of the app.
A cloud analytics service may also record navigation between pages. You can switch off its collection, and the app remembers your choice on the device.
The analytics services do not receive the pictures you view or set as your wallpaper. Reports are grouped by version of the app and by device model, and the owner looks only at totals and trends, never at the activity of a single person. Analytics data are kept for no longer than fourteen months.

Push Notifications
The app may send you notifications about new wallpapers and collections. A notification service stores a push identifier of your device for this purpose.
You can stop notifications at any time in the notification settings of your device. A notification may open a page of the app or, when it carries a web address, your browser.

Crash Reporting
When an unexpected error happens, an error reporting service receives a report with the error, the page where it happened, the version of the app and a few technical details about the device. Only a sample of reports is sent, and reports are deleted after ninety days.

Hosting and Content Delivery
Many of the wallpapers are stored with a cloud storage provider, and downloaded to your device when you open a collection. The provider receives your IP address and the technical data needed to deliver the files, and keeps them in its access logs for a short time for security purposes.
Pictures you have already seen are kept in a cache on your device so that they can be shown again without a connection. Clearing the data of the app removes this cache, and the app removes old files by itself when the cache grows too large.

Rights of Users
You may exercise certain rights regarding your data processed by the owner. In particular, you have the right to:
withdraw your consent at any time where you have previously given it; object to the processing of your data, including for advertising; access your data and learn how they are processed; verify and seek rectification of your data; restrict the processing of your data; have your personal data erased; receive your data in a structured and commonly used format and have them transmitted to another controller; and lodge a complaint before your competent data protection authority.
Requests can be sent to the owner at the contact address below. They are answered free of charge and as soon as possible, and always within one month.
You can also withdraw your consent to this policy at any time by clearing the data of the app in the settings of your device. The app will then ask for your consent again the next time it starts, and you may decline it. Advertising partners may keep the data they received before you withdrew your consent, under the terms of their own policies.
Because the app does not ask for your name or e-mail address, the owner may need the advertising identifier or another detail from your device to find the data that relate to you.

Additional Information about Data Collection and Processing
Legal action: your personal data may be used for legal purposes by the owner in court or in the stages leading to possible legal action arising from improper use of this app or of the related services.
Additional information: in addition to the information in this policy, the app may provide you on request with further information on particular services or on the collection and processing of personal data.
System logs and maintenance: for operation and maintenance purposes, the app and third-party services may collect files that record the interaction with the app, such as system logs.
Children: the app is not directed to children under the age of 13, and the owner does not knowingly collect personal data from them. Where a parent learns that a child has used the app, the parent can ask the owner to delete the related data.
Information not contained in this policy: more details about the collection or processing of personal data may be requested from the owner at any time.

Changes to This Privacy Policy
The owner may change this privacy policy at any time by informing its users inside this app. You are advised to check this page from time to time.
Where changes affect processing based on your consent, the owner will ask for your consent again where required, and the app will show the updated text before you can continue to use it.

Definitions and Legal References
Personal data: any information that directly, indirectly or in connection with other information allows the identification of a natural person.
Usage data: information collected automatically through the app or through third-party services it uses, such as the device, the pages visited and the time spent on them.
User: the individual using this app who, unless stated otherwise, is the data subject.
Data controller or owner: the natural or legal person that determines the purposes and means of the processing of personal data.
Data processor: the natural or legal person that processes personal data on behalf of the controller, as described in this policy.
Service: the service provided by this app as described in this document and in the listing of the app in the store.
Legal information: this policy has been prepared in fulfilment of the obligations under Article 13 and 14 of Regulation (EU) 2016/679 (General Data Protection Regulation) and of other applicable privacy laws. It concerns solely this app.

Contact
For questions about this policy, about your data or about the ads shown in the app, write to Pellquist Apps at support@pellquist-apps.example.
`;

/**
 * `btoa` takes a string in which each character stands for one byte and throws on characters above
 * U+00FF. The text is therefore encoded to UTF-8 first and each byte becomes one character of 0 to
 * 255. "é" becomes the bytes C3 A9, then two characters, then `w6k=`. Whoever reads the result
 * must decode the Base64 to bytes and then those bytes as UTF-8; taking the output of `atob` as
 * the text would split such a letter in two. The spread passes one argument per byte.
 */
function base64OfUtf8(text: string): string {
  // One call for all bytes: the text is far below the engines' argument limits.
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

/**
 * Computed once, when this module is first loaded, so the constant must stay below the text it
 * reads. The result follows every edit of the text, down to spaces and line breaks, and its ending
 * depends on the byte count: a multiple of three needs no padding, while one byte more, 12,436,
 * would give 16,584 characters ending in `==`. The tests fix both lengths and the absence of
 * padding, so a reworded text has to be checked against them.
 */
export const termsTextBase64 = base64OfUtf8(termsTextSource);
