select to_char(cast(<dateto> as date), 'DD/MM/YYYY') as "date",<space>
(select coalesce(sum(x.debit), 0) from voucher_entry x<space>
join voucher v on v.voucher_id = x.voucher_id join account a on a.acc_id = x.acc_id<space>
where a.acc_group = 'CASH' and v.ccode = <ccode> and v.voucher_date between <datefrom> and <dateto>) as "cashinflow",<space>
(select coalesce(sum(x.credit), 0) from voucher_entry x<space>
join voucher v on v.voucher_id = x.voucher_id join account a on a.acc_id = x.acc_id<space>
where a.acc_group = 'CASH' and v.ccode = <ccode> and v.voucher_date between <datefrom> and <dateto>) as "cashoutflow",<space>
(select coalesce(sum(x.debit - x.credit), 0) from voucher_entry x<space>
join voucher v on v.voucher_id = x.voucher_id join account a on a.acc_id = x.acc_id<space>
where a.acc_group = 'SUNDRY DEBTORS' and v.ccode = <ccode> and v.voucher_date <= <dateto>) as "sundry_debtors",<space>
(select coalesce(sum(x.credit - x.debit), 0) from voucher_entry x<space>
join voucher v on v.voucher_id = x.voucher_id join account a on a.acc_id = x.acc_id<space>
where a.acc_group = 'SUNDRY CREDITORS' and v.ccode = <ccode> and v.voucher_date <= <dateto>) as "sundry_creditor",<space>
(select coalesce(sum(k.amount), 0) from pdc_cheque k<space>
where k.kind = 'PAYABLE' and k.ccode = <ccode> and k.cheque_date between <datefrom> and <dateto>) as "pdc_payable",<space>
(select coalesce(sum(k.amount), 0) from pdc_cheque k<space>
where k.kind = 'RECEIVABLE' and k.ccode = <ccode> and k.cheque_date between <datefrom> and <dateto>) as "pdc_receivable"<space>
