// The web address is screened before the router reads it; then the usual router entry.
import './shell/web-entry-link-run';
import 'expo-router/entry';
