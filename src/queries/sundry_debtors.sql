select a.acc_name as "Supplier", a.acc_id as "Id", sum(e.debit - e.credit) as "amount"<space>
from account a<space>
join voucher_entry e on e.acc_id = a.acc_id<space>
join voucher v on v.voucher_id = e.voucher_id<space>
where a.acc_group = 'SUNDRY DEBTORS' and v.voucher_date <= <dateto> and v.ccode = <ccode><space>
group by a.acc_id, a.acc_name<space>
having sum(e.debit - e.credit) <> 0<space>
order by a.acc_name, a.acc_id<space>
