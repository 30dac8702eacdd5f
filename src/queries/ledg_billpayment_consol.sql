select to_char(s.inv_date, 'YYYY-MM-DD') as "Date", v.pay_mode as "PType", s.inv_type as "IType",<space>
s.inv_no as "InvNo", s.amount as "Amount", v.total as "Total"<space>
from voucher v<space>
join voucher_settlement s on s.voucher_id = v.voucher_id<space>
where v.voucher_type = 'BILLPAYMENT' and v.voucher_no = <voucherno><space>
order by s.line_no<space>
