export { decideNavigation, type NavigationDecision, type NavigationHosts } from '../../common/home/navigation_rule';
