import { placeholder, screen, type SubsystemPaths } from '@/core/router/paths'

export const paths: SubsystemPaths = {
  shell: [
    screen('/certify', 'Certify', placeholder),
    screen('/merchant-certify', 'MerchantCertify', placeholder),
    screen('/account-security', 'AccountSecurity', placeholder),
    screen('/change-password', 'ChangePassword', placeholder),
  ],
  bare: [
    screen('/login', 'Login', () => import('./Login.vue')),
    screen('/register', 'Register', () => import('./Register.vue')),
  ],
}
